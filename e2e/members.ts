// Members made through the local service's API, for journeys that need someone with photos.
import sharp from 'sharp';
import type { OpenedApp } from './harness';

/** A small JPEG of one colour, as a phone camera would send it. */
export function jpeg(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 480, height: 600, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

/**
 * `path` starts with a slash and leaves out the `api` prefix: '/me' is joined to an `app.url`
 * ending in a slash. A null `token` sends no Authorization header, as registration needs. An
 * answer outside 200 to 299 throws, so callers read the fields without checking a status.
 */
export async function apiCall(
  app: OpenedApp,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${app.url}api${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status check so that the error can quote the service's own answer.
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

export interface MadeMember {
  readonly id: number;
  readonly phone: string;
  readonly password: string;
  readonly photoUrls: string[];
}

/** Registers a bride with `colours.length` photos and the profile fields given. */
export async function registerMember(
  app: OpenedApp,
  { phone, colours, profile = {} }: { phone: string; colours: readonly string[]; profile?: object },
): Promise<MadeMember> {
  const password = 'sunflower';
  const registration = await apiCall(app, 'POST', '/auth/register', null, {
    firstName: 'Meera',
    lastName: 'Kulkarni',
    phone,
    password,
  });
  // The code is taken from the registration answer, so this needs a service that returns
  // `developmentOtp` there.
  const session = await apiCall(app, 'POST', '/auth/verify-otp', null, {
    phone,
    otp: registration.developmentOtp,
  });
  const token = (session.session as { token: string }).token;
  // `profile` is spread last, so a field given by the caller replaces the default: { city:
  // 'Nashik' } wins over Pune.
  await apiCall(app, 'PUT', '/me/profile', token, {
    firstName: 'Meera',
    lastName: 'Kulkarni',
    dateOfBirth: '1997-08-14',
    sex: 'FEMALE',
    city: 'Pune',
    fatherPhone: '9822012345',
    ...profile,
  });
  // One upload at a time, so the service receives the photos in the order of `colours`.
  for (const colour of colours) {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(await jpeg(colour))], { type: 'image/jpeg' }), 'photo.jpg');
    // apiCall sends JSON, so the form goes out directly; fetch itself sets the multipart
    // Content-Type with its boundary.
    const response = await fetch(`${app.url}api/me/photos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    if (!response.ok) throw new Error(`photo upload: ${response.status} ${await response.text()}`);
  }
  // Read after the uploads, so that `photoUrls` includes them.
  const me = await apiCall(app, 'GET', '/me', token);
  const made = me.profile as { id: number; photoUrls: string[] };
  return { id: made.id, phone, password, photoUrls: made.photoUrls };
}
