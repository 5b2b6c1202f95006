import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registerAccountRoutes } from './accounts';
import type { Context } from './context';
import { openDatabase, type Db } from './db';
import { ApiError } from './errors';
import { registerInterestRoutes } from './interests';
import { registerMembershipRoutes } from './membership';
import { createProviderClient, type ProviderClient } from './msg91_client';
import { registerPhotoRoutes } from './photos';
import { registerProfileRoutes } from './profiles';
import { isEmptyDatabase, seedDatabase } from './seed';
import { resolveSettings, type ServiceOptions, type ServiceSettings } from './settings';
import { registerStaticApp } from './static_app';

export interface RunningService {
  /** The origin the service listens on, such as http://127.0.0.1:8787. */
  readonly url: string;
  /** The origin followed by the API prefix: the app's server base URL. */
  readonly apiUrl: string;
  readonly settings: ServiceSettings;
  readonly context: Context;
  close(): Promise<void>;
}

export function createContext(settings: ServiceSettings, db: Db = openDatabase(settings.dataDir)): Context {
  const provider: ProviderClient = createProviderClient(settings.msg91Host, settings.msg91AuthKey);
  return { db, settings, provider, now: () => settings.now() };
}

function send(reply: FastifyReply, status: number, error: string, message: string) {
  return reply.code(status).type('application/json; charset=utf-8').send({ error, message });
}

const frameworkRefusals: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the request body as JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'BODY_TOO_LARGE', 'The request body is too large.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'INVALID_REQUEST', 'The request body could not be read.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'INVALID_JSON', 'The request body is not valid JSON.'],
};

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return send(reply, error.statusCode, error.code, error.message);
  if (error.statusCode === 429) {
    return send(reply, 429, 'RATE_LIMITED', 'Too many attempts. Please wait a few minutes and try again.');
  }
  const known = error.code ? frameworkRefusals[error.code] : undefined;
  if (known) return send(reply, ...known);
  if (error.validation) return send(reply, 400, 'INVALID_REQUEST', 'The request is not valid.');
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return send(reply, status, 'INVALID_REQUEST', 'The request could not be handled.');
  }
  request.log.error({ err: error }, 'request failed');
  return send(reply, 500, 'INTERNAL_ERROR', 'Something went wrong on the server. Please try again.');
}

function notFoundAnswer(_request: FastifyRequest, reply: FastifyReply) {
  return send(reply, 404, 'NOT_FOUND', 'There is nothing at this address.');
}

// Payment links are capabilities; they stay out of the request log.
function loggedUrl(url: string): string {
  return url.replace(/(test-payment\/)[^/?#]+/, '$1…');
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = resolveSettings(options);
  const context = createContext(settings);
  if (settings.seedOnStart && isEmptyDatabase(context)) await seedDatabase(context);

  const app = Fastify({
    bodyLimit: 1024 * 1024,
    logger: settings.logRequests
      ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: loggedUrl(req.url) }) } }
      : false,
  });

  app.removeContentTypeParser(['application/json', 'text/plain']);
  // The app sends a JSON content type on every request, also on those without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'INVALID_JSON', 'The request body is not valid JSON.'), undefined);
    }
  });
  // The test payment page posts an empty form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, _body, done) => done(null, {}),
  );

  app.setErrorHandler(handleError);
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && settings.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false });
  await app.register(multipart);

  await app.register(
    async (api) => {
      api.addHook('onSend', async (_request, reply, payload) => {
        if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
        reply.header('X-Content-Type-Options', 'nosniff');
        return payload;
      });
      api.get('/app/version', async () => ({
        latest_version: settings.version.latestVersion,
        minimum_version: settings.version.minimumVersion,
        download_url: settings.version.downloadUrl,
      }));
      registerAccountRoutes(api, context);
      registerProfileRoutes(api, context);
      registerPhotoRoutes(api, context);
      registerInterestRoutes(api, context);
      registerMembershipRoutes(api, context);
    },
    { prefix: settings.apiPrefix },
  );

  if (settings.staticDir !== null) {
    registerStaticApp(app, settings.staticDir, settings.apiPrefix, settings.msg91Host, notFoundAnswer);
  } else {
    app.setNotFoundHandler(notFoundAnswer);
  }

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    context.db.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  return {
    url,
    apiUrl: `${url}${settings.apiPrefix}`,
    settings,
    context,
    async close() {
      if (!context.db.open) return;
      await app.close();
      context.db.close();
    },
  };
}
