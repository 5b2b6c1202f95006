import cors from '@fastify/cors';
import Fastify from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

/** A local stand-in for the OTP provider's widget API, for tests and offline development. */
export interface Msg91StandInOptions {
  readonly host?: string;
  readonly port?: number;
  /** Checked when set; the app's widget settings. */
  readonly widgetId?: string;
  readonly tokenAuth?: string;
  /** Checked when set; the service's server-side key. */
  readonly authKey?: string;
  /** Every code sent is this one, so scripted browsers can type it. */
  readonly fixedOtp?: string;
}

export interface Msg91StandIn {
  /** Origin of the stand-in, usable as the provider host setting. */
  readonly url: string;
  /** The code last sent to a number (digits as the provider received them). */
  lastOtp(identifier: string): string | null;
  close(): Promise<void>;
}

interface SentOtp {
  identifier: string;
  otp: string;
  verified: boolean;
}

export async function startMsg91StandIn(options: Msg91StandInOptions = {}): Promise<Msg91StandIn> {
  const fixedOtp = options.fixedOtp ?? '123456';
  const requests = new Map<string, SentOtp>();
  const accessTokens = new Map<string, { identifier: string; used: boolean }>();
  const lastByIdentifier = new Map<string, string>();
  const app = Fastify({ logger: false });
  // The real API is called from browsers, so the stand-in answers any origin.
  await app.register(cors, { origin: true, methods: ['POST', 'GET'] });

  const refused = (message: string) => ({ type: 'error', message });
  const widgetAllowed = (body: Record<string, unknown>) =>
    (options.widgetId === undefined || body.widgetId === options.widgetId) &&
    (options.tokenAuth === undefined || body.tokenAuth === options.tokenAuth);
  const bodyOf = (body: unknown) =>
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};

  const send = (identifier: string) => {
    const reqId = randomBytes(12).toString('hex');
    requests.set(reqId, { identifier, otp: fixedOtp, verified: false });
    lastByIdentifier.set(identifier, fixedOtp);
    return reqId;
  };

  app.post('/api/v5/widget/sendOtpMobile', async (request) => {
    const body = bodyOf(request.body);
    if (!widgetAllowed(body)) return refused('Invalid widget credentials');
    const identifier = String(body.identifier ?? '').replace(/\D/g, '');
    if (identifier.length < 10) return refused('Invalid mobile number');
    return { type: 'success', message: send(identifier) };
  });

  app.post('/api/v5/widget/retryOtp', async (request) => {
    const body = bodyOf(request.body);
    if (!widgetAllowed(body)) return refused('Invalid widget credentials');
    const sent = requests.get(String(body.reqId ?? ''));
    if (!sent || sent.verified) return refused('Request not found');
    lastByIdentifier.set(sent.identifier, sent.otp);
    return { type: 'success', message: 'OTP resent' };
  });

  app.post('/api/v5/widget/verifyOtp', async (request) => {
    const body = bodyOf(request.body);
    if (!widgetAllowed(body)) return refused('Invalid widget credentials');
    const sent = requests.get(String(body.reqId ?? ''));
    if (!sent || sent.verified) return refused('Request not found');
    if (String(body.otp ?? '') !== sent.otp) return refused('OTP not match');
    sent.verified = true;
    const token = randomBytes(32).toString('base64url');
    accessTokens.set(token, { identifier: sent.identifier, used: false });
    return { type: 'success', message: token };
  });

  app.post('/api/v5/widget/verifyAccessToken', async (request, reply) => {
    const body = bodyOf(request.body);
    if (options.authKey !== undefined && body.authkey !== options.authKey) {
      return reply.code(401).send(refused('Invalid authkey'));
    }
    const entry = accessTokens.get(String(body['access-token'] ?? ''));
    if (!entry || entry.used) return refused('Invalid or used access token');
    entry.used = true;
    return { type: 'success', message: entry.identifier };
  });

  await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  const { address, port } = app.server.address() as AddressInfo;
  return {
    url: `http://${address}:${port}`,
    lastOtp: (identifier) => lastByIdentifier.get(identifier.replace(/\D/g, '')) ?? null,
    close: () => app.close(),
  };
}
