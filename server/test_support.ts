// Starts the service on a free port for tests, with a clock the test moves.
import type { preSerializationHookHandler, RouteOptions } from 'fastify';
import { request as httpRequest } from 'node:http';
import { isDeepStrictEqual } from 'node:util';
import { connect } from 'node:net';
import sharp from 'sharp';
import { afterEach, expect } from 'vitest';
import { MemorySecureStorage } from '../src/core/secure_storage';
import { ApiClient } from '../src/data/api_client';
import { DemoRepository } from '../src/data/demo_repository';
import { approveProfile } from './profiles';
import { type Answer, answerChecker } from './schemas/answer_check';
import { seedMemberPhone } from './seed';
import { type RunningService, startService } from './service';
import type { ServiceOptions } from './settings';

export const seedPassword = 'marigold';

export interface TestClock {
  now(): Date;
  advanceDays(days: number): void;
}

export function testClock(start = new Date()): TestClock {
  let current = start.getTime();
  return {
    now: () => new Date(current),
    advanceDays: (days) => {
      current += days * 86_400_000;
    },
  };
}

const running: Array<{ close(): Promise<void> }> = [];

// Every answer a test receives from a test service (through the app's client or directly) is checked
// against the document that service serves, so the document cannot drift from what the service says.
const originalFetch = globalThis.fetch;
const answersByApi = new Map<string, { document?: unknown; answers: Answer[] }>();

globalThis.fetch = async (input, init) => {
  const response = await originalFetch(input, init);
  const request = input instanceof Request ? input : null;
  const url = new URL(request?.url ?? String(input));
  const api = [...answersByApi.keys()].find((apiUrl) => url.href.startsWith(`${apiUrl}/`));
  const recorded = api === undefined ? undefined : answersByApi.get(api);
  if (recorded !== undefined) {
    // Fetched while the service runs, as a test may close it before the answers are checked.
    recorded.document ??= await (await originalFetch(`${api}/openapi.json`)).json();
    recorded.answers.push({
      method: init?.method ?? request?.method ?? 'GET',
      path: url.pathname + url.search,
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body: response.status === 204 ? '' : await response.clone().text(),
    });
  }
  return response;
};

// An answer's schema sends only the fields it names; a field a handler adds without naming it there
// would vanish silently. Each answer is serialized as the route does and compared with the whole.
const droppedFields: string[] = [];

function watchSerialization(route: RouteOptions): void {
  if (route.schema?.response === undefined) return;
  const compare: preSerializationHookHandler = (request, reply, payload, done) => {
    const whole: unknown = JSON.parse(JSON.stringify(payload));
    const sent: unknown = JSON.parse(String(reply.serialize(payload)));
    if (!isDeepStrictEqual(sent, whole)) {
      droppedFields.push(`${request.method} ${request.url} (${reply.statusCode}): ${JSON.stringify(whole)}`);
    }
    done(null, payload);
  };
  route.preSerialization = [...[route.preSerialization ?? []].flat(), compare];
}

async function checkAnswers(): Promise<void> {
  const faults: string[] = droppedFields.splice(0).map((answer) => `not all of it was sent: ${answer}`);
  for (const { document, answers } of answersByApi.values()) {
    if (answers.length === 0) continue;
    const check = answerChecker(document);
    for (const answer of answers) faults.push(...check(answer));
  }
  answersByApi.clear();
  expect(faults, 'answers that the API document does not describe').toEqual([]);
}

afterEach(async () => {
  try {
    await checkAnswers();
  } finally {
    while (running.length > 0) await running.pop()?.close();
  }
});

/** Closed after the test. */
export function closeAfterTest<T extends { close(): Promise<void> }>(resource: T): T {
  running.push(resource);
  return resource;
}

export interface TestService {
  readonly service: RunningService;
  readonly clock: TestClock;
  readonly apiUrl: string;
  /** fetch against the API with an optional session token and JSON body. */
  call(
    method: string,
    path: string,
    options?: { token?: string | null; body?: unknown; headers?: Record<string, string> },
  ): Promise<{
    status: number;
    json: Record<string, unknown>;
    headers: Headers;
  }>;
  signIn(phone?: string, password?: string): Promise<string>;
  /** Registers through the development OTP; the profile is approved unless told otherwise. */
  registerMember(options?: {
    phone?: string;
    sex?: string;
    approve?: boolean;
    membership?: boolean;
  }): Promise<{
    token: string;
    userId: number;
    profileId: number;
  }>;
  repository(): DemoRepository;
}

export function revisionJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    firstName: 'Kiran',
    lastName: 'Tester',
    dateOfBirth: '1994-05-06',
    sex: 'MALE',
    city: 'Pune',
    height: `5' 08"`,
    caste: 'MARATHA',
    education: 'B.E. Mechanical',
    occupation: 'Engineer',
    annualIncomeLakhs: 12.0,
    fatherPhone: '+91 99999 00001',
    motherPhone: '+91 99999 00002',
    familyPhone: '+91 99999 00003',
    expectedMinAge: null,
    expectedMaxAge: null,
    ...fields,
  };
}

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const clock = testClock();
  const service = closeAfterTest(
    await startService(
      {
        port: 0,
        dataDir: ':memory:',
        development: true,
        seedOnStart: true,
        now: clock.now,
        ...options,
      },
      watchSerialization,
    ),
  );
  const apiUrl = service.apiUrl;
  answersByApi.set(apiUrl, { answers: [] });
  let nextPhone = 7000000001;

  const call: TestService['call'] = async (method, path, callOptions = {}) => {
    const headers: Record<string, string> = { ...callOptions.headers };
    if (callOptions.token) headers.Authorization = `Bearer ${callOptions.token}`;
    let body: string | undefined;
    if (callOptions.body !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = typeof callOptions.body === 'string' ? callOptions.body : JSON.stringify(callOptions.body);
    }
    const response = await fetch(apiUrl + path, { method, headers, body });
    const text = await response.text();
    let json: Record<string, unknown>;
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = { unparsed: text };
    }
    return { status: response.status, json, headers: response.headers };
  };

  const signIn = async (phone = seedMemberPhone, password = seedPassword) => {
    const answer = await call('POST', '/auth/login', { body: { phone, password } });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.json)}`);
    return (answer.json.session as { token: string }).token;
  };

  const registerMember: TestService['registerMember'] = async (member = {}) => {
    const phone = member.phone ?? String(nextPhone++);
    const asked = await call('POST', '/auth/register', {
      body: { firstName: 'Kiran', lastName: 'Tester', phone, password: 'password1' },
    });
    const verified = await call('POST', '/auth/verify-otp', {
      body: { phone, otp: String(asked.json.developmentOtp) },
    });
    const token = (verified.json.session as { token: string }).token;
    const userId = (verified.json.user as { id: number }).id;
    if (member.approve !== false) {
      await call('PUT', '/me/profile', { token, body: revisionJson({ sex: member.sex ?? 'MALE' }) });
    }
    const me = await call('GET', '/me', { token });
    const profileId = me.json.profileId as number;
    if (member.approve !== false) {
      approveProfile(service.context, profileId);
    }
    if (member.membership) await call('POST', '/membership/free-offer/claim', { token });
    return { token, userId, profileId };
  };

  return {
    service,
    clock,
    apiUrl,
    call,
    signIn,
    registerMember,
    repository: () =>
      DemoRepository.api(new ApiClient({ baseUrl: apiUrl }), {
        secureStorage: new MemorySecureStorage(),
        now: clock.now,
      }),
  };
}

export function pngBytes(width = 32, height = 24): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 114, g: 29, b: 61 } } })
    .png()
    .toBuffer();
}

/** A refusal in the one error shape, with no stack trace in its message. */
export function expectRefusal(
  answer: { status: number; json: Record<string, unknown> },
  status: number,
  error?: string,
) {
  expect(answer.status).toBe(status);
  expect(typeof answer.json.error).toBe('string');
  expect(typeof answer.json.message).toBe('string');
  expect(String(answer.json.message)).not.toMatch(/at .*\.ts:\d+/);
  if (error !== undefined) expect(answer.json.error).toBe(error);
}

/** A JSON request sent from a chosen local address, as from another machine. */
export function callFrom(
  localAddress: string,
  url: string,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? '' : JSON.stringify(body);
    const outgoing = httpRequest(
      url,
      {
        method,
        localAddress,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) as Record<string, unknown> }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

export interface HeldUpload {
  /** Sends the rest of the form and reads the answer. */
  finish(): Promise<{ status: number; json: Record<string, unknown> }>;
  /** The answer that came while the rest was held back, if the service answered within `ms`. */
  answerWithin(ms: number): Promise<{ status: number; json: Record<string, unknown> } | null>;
  abort(): void;
}

/** A photo upload that sends its headers and half the file, then holds the rest back. */
export function heldUpload(test: TestService, token: string, bytes: Buffer): HeldUpload {
  const { port } = new URL(test.service.url);
  const head = Buffer.from(
    '--XX\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n' +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from('\r\n--XX--\r\n');
  const half = Math.floor(bytes.length / 2);
  const socket = connect(Number(port), '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(
    `POST ${new URL(test.apiUrl).pathname}/me/photos HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=XX\r\n` +
      `Content-Length: ${head.length + bytes.length + tail.length}\r\n\r\n`,
  );
  socket.write(Buffer.concat([head, bytes.subarray(0, half)]));
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const parsed = () => ({
    status: Number(text.split(' ')[1]),
    json: JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>,
  });
  return {
    async finish() {
      // Not ended: the service closes the connection after its answer, as the request asks.
      socket.write(Buffer.concat([bytes.subarray(half), tail]));
      await closed;
      return parsed();
    },
    async answerWithin(ms) {
      const timer = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), ms));
      return (await Promise.race([closed, timer])) === 'late' ? null : parsed();
    },
    abort: () => socket.destroy(),
  };
}
