/*
 * Assembles the HTTP server from its routes, hooks and error answers, and runs it over one
 * database. Starting resolves the settings, creates the context, prepares the stored data, then
 * builds the Fastify app and listens; the real port, and with it the default origin, is known only
 * after that. The context carries the database, settings, clock and provider client to the route
 * modules. Errors thrown by parsers, hooks and handlers meet in one error handler, which answers
 * in a common JSON shape. Closing stops the server before the database it reads.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type preValidationHookHandler,
  type RouteOptions,
} from 'fastify';
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { registerAccountRoutes } from './accounts';
import { addressKey, clientOf, type Context, sessionCheckFor } from './context';
import { openDatabase, type Db } from './db';
import { noBodyLimit } from './body';
import { ApiError, storageRefusal } from './errors';
import { registerInterestRoutes } from './interests';
import { registerMembershipRoutes } from './membership';
import { createProviderClient, type ProviderClient } from './msg91_client';
import { housekeep } from './housekeeping';
import { scheduleRenditions, stopRenditions } from './photo_renditions';
import { reencodeKeptPhotos, registerPhotoRoutes } from './photos';
import { registerProfileRoutes } from './profiles';
import { versionSchema } from './schemas/membership';
import { registerApiDocument, registerDocumentRoute } from './schemas/openapi';
import { schemaErrorFormatter } from './schemas/refusals';
import { validatorCompiler } from './schemas/validation';
import { isEmptyDatabase, seedDatabase } from './seed';
import { packageVersion, resolveSettings, type ServiceOptions, type ServiceSettings } from './settings';
import { registerStaticApp } from './static_app';
import { messageFor, type ServiceText } from './messages';

export interface RunningService {
  /** The origin the service listens on, such as http://127.0.0.1:8787. */
  readonly url: string;
  /** The origin followed by the API prefix: the app's server base URL. */
  readonly apiUrl: string;
  readonly settings: ServiceSettings;
  readonly context: Context;
  close(): Promise<void>;
}

/**
 * `origin` is a function because a port of 0 becomes a real one only when the server listens;
 * `startService` passes a closure for that. Without a `db` argument a database is opened here, and
 * closing it falls to the caller.
 */
export function createContext(
  settings: ServiceSettings,
  db: Db = openDatabase(settings.dataDir),
  origin: () => string = () => settings.publicOrigin ?? `http://${settings.host}:${settings.port}`,
): Context {
  const provider: ProviderClient = createProviderClient(settings.msg91Host, settings.msg91AuthKey);
  return { db, settings, provider, now: () => settings.now(), origin };
}

/**
 * The text is picked by the request's Accept-Language header. An empty `field` leaves the key out
 * of the body, so a client can take its presence as a named field.
 */
function send(reply: FastifyReply, status: number, error: string, message: string | ServiceText, field = '') {
  const text = messageFor(message, reply.request.headers['accept-language']);
  const body = field === '' ? { error, message: text } : { error, message: text, field };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

// Far deeper than any request the app sends; deep nesting only costs the parser time.
const maxJsonDepth = 32;

/**
 * Counts open brackets without parsing, ignoring those inside strings. With `max` 2, `[[1]]`
 * passes, `[[[` returns true at the third bracket, and `{"a":"[["}` reaches only depth 1.
 */
function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (inString) {
      // A backslash skips the character after it, so an escaped quote does not end the string and
      // a bracket following it still counts as text.
      if (code === 0x5c) index++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x7b || code === 0x5b) {
      if (++depth > max) return true;
    } else if (code === 0x7d || code === 0x5d) {
      // Stray closers can take the depth below zero; such text is not JSON, and the parse that
      // follows stops at the first of them.
      depth--;
    }
  }
  return false;
}

/** Where a browser reaches an address given to listen on every interface. */
function reachableHost(host: string): string {
  // A wildcard address is for listening, not for connecting, so loopback stands in for it. Other
  // IPv6 addresses get brackets, since their colons would read as the start of a port: `fe80::1`
  // becomes `[fe80::1]`.
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Runs when Node cannot read a request off the socket. There is no request or reply object then,
 * so the answer is written by hand and stays in English.
 */
function refuseBadConnection(error: Error & { code?: string }, socket: Socket): void {
  // The client may have hung up already; nothing can be written then, and the socket is only
  // released.
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] =
    error.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : [400, 'Bad Request'];
  const body = JSON.stringify({ error: 'INVALID_REQUEST', message: 'The request could not be read.' });
  // Content-Length counts bytes, not characters. The connection ends here because the parser
  // cannot find where a next request would begin.
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Fastify's error codes for body faults. Each row follows the parameter order of `send`, so it can
 * be spread into the call.
 */
const frameworkRefusals: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the request body as JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'BODY_TOO_LARGE', 'The request body is too large.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'INVALID_REQUEST', 'The request body could not be read.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'INVALID_JSON', 'The request body is not valid JSON.'],
};

/**
 * The checks run from the most specific to the most general. An `ApiError` comes first because it
 * brings its own status, code and text, and schema refusals arrive as one too.
 */
function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return send(reply, error.statusCode, error.code, error.text, error.field);
  if (error.statusCode === 429) {
    return send(reply, 429, 'RATE_LIMITED', 'Too many attempts. Please wait a few minutes and try again.');
  }
  // Has to precede the table lookup, which knows the same code: on a route that takes no body,
  // "too large" would suggest that a smaller one is welcome.
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && request.routeOptions.bodyLimit === noBodyLimit) {
    return send(reply, 413, 'BODY_TOO_LARGE', 'This request takes no body.');
  }
  const known = error.code ? frameworkRefusals[error.code] : undefined;
  if (known) return send(reply, ...known);
  if (error.validation) return send(reply, 400, 'INVALID_REQUEST', 'The request is not valid.');
  // An error without a status counts as 500. Other 4xx errors keep their status, but their own
  // message is not passed on.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return send(reply, status, 'INVALID_REQUEST', 'The request could not be handled.');
  }
  // Logged in full here because the client gets only a general text. A storage failure that
  // `storageRefusal` recognises has its own answer; the rest end as 500.
  request.log.error({ err: error }, 'request failed');
  const storage = storageRefusal(error);
  if (storage) return send(reply, storage.statusCode, storage.code, storage.text);
  return send(reply, 500, 'INTERNAL_ERROR', 'Something went wrong on the server. Please try again.');
}

function notFoundAnswer(_request: FastifyRequest, reply: FastifyReply) {
  return send(reply, 404, 'NOT_FOUND', 'There is nothing at this address.');
}

// Payment links are capabilities; they stay out of the request log.
function loggedUrl(url: string): string {
  // The match stops at a slash, `?` or `#`, so `/test-payment/abc?x=1` is logged as
  // `/test-payment/…?x=1`.
  return url.replace(/(test-payment\/)[^/?#]+/, '$1…');
}

/** Closes a connection at once beyond `max` open from one address, so no host can take every descriptor. */
function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress);
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      // Refused before the count is stored and the close listener added, so it neither adds to the
      // total nor lowers it later. With `max` 2, a third socket is destroyed and the count stays
      // 2.
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      // Dropping the entry at zero keeps the map to addresses that are connected now.
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** The service's routes, hooks and document, ready to listen; `onRoute` hears of every route added. */
export async function buildService(
  context: Context,
  onRoute?: (route: RouteOptions) => void,
): Promise<FastifyInstance> {
  const { settings } = context;
  // Header and checking times follow the request timeout: at 60000 ms, headers get 15 s and
  // stalled requests are looked for each 5 s; at 2000 ms, it is 2 s and 500 ms.
  const app = Fastify({
    bodyLimit: 1024 * 1024,
    // A stalled or dribbled request cannot hold a connection (and a file descriptor) for long.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: Math.min(10_000, settings.idleTimeoutMs),
    http: {
      headersTimeout: Math.min(15_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(250, Math.min(5_000, settings.requestTimeoutMs / 4)),
    },
    logger: settings.logRequests
      ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: loggedUrl(req.url) }) } }
      : false,
    clientErrorHandler: refuseBadConnection,
    schemaErrorFormatter: schemaErrorFormatter(),
    // Router errors raised before a route is chosen do not pass through `handleError`, so they are
    // answered directly.
    frameworkErrors: (error, request, reply) => {
      // An id too long to be one names nothing.
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return notFoundAnswer(request, reply);
      if (error.code === 'FST_ERR_BAD_URL') {
        return send(reply, 400, 'INVALID_REQUEST', 'The address of the request is not valid.');
      }
      return send(reply, 400, 'INVALID_REQUEST', 'The request could not be handled.');
    },
  });

  // Fastify reports only routes added after the hook, so this comes before any registration.
  if (onRoute) app.addHook('onRoute', onRoute);
  capConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  // With the text parser gone, a `text/plain` body matches no parser and is refused with 415.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // The app sends a JSON content type on every request, also on those without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // A blank body is passed on as undefined; `JSON.parse` would throw on it.
    if (text.trim() === '') return done(null, undefined);
    if (nestedDeeperThan(text, maxJsonDepth)) {
      return done(new ApiError(400, 'INVALID_JSON', 'The request body is nested too deeply.'), undefined);
    }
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

  // Set on the root before the prefixed scope is created, which inherits both.
  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler(handleError);
  // On the root, so it also covers answers outside the API prefix. `no-referrer` keeps page
  // addresses, payment links among them, from being sent on to other sites.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && settings.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept-Language'],
    maxAge: 600,
  });
  // With `global` off, only routes that configure a limit are counted, by the key from `clientOf`.
  // The 429 it raises gets its text in `handleError`.
  await app.register(rateLimit, {
    global: false,
    keyGenerator: clientOf,
  });
  await app.register(multipart);
  await registerApiDocument(app, packageVersion());

  // Hooks and compression added inside this scope apply to the API routes alone. The `onRoute`
  // hook must stay above the route registrations, or earlier routes would go without their session
  // check.
  await app.register(
    async (api) => {
      // Pages of profiles are large and repetitive; photos are compressed already and pass through.
      // Compressed in line up to a page's size: the thread pool's round trip costs more than the work.
      await api.register(compress, { threshold: 1024, syncThreshold: 256 * 1024, encodings: ['br', 'gzip'] });
      api.addHook('onSend', async (_request, reply, payload) => {
        // A route that sets its own Cache-Control keeps it; other answers stay out of caches.
        if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
        return payload;
      });
      // Decided once per route, from its schema: only routes that ask for a session look one up.
      api.addHook('onRoute', (route) => {
        const check = sessionCheckFor(context, route.schema?.security);
        if (check === null) return;
        const sessionFirst: preValidationHookHandler = (request, _reply, done) => {
          try {
            check(request);
            done();
          } catch (error) {
            done(error as Error);
          }
        };
        // The session check runs before the route's own handlers and before schema validation, so
        // a caller without a session gets that refusal rather than a field fault. `flat` accepts
        // no handler, a single one or a list.
        route.preValidation = [sessionFirst, ...[route.preValidation ?? []].flat()];
      });
      api.get('/app/version', { schema: versionSchema }, async () => ({
        latest_version: settings.version.latestVersion,
        minimum_version: settings.version.minimumVersion,
        download_url: settings.version.downloadUrl,
      }));
      registerDocumentRoute(api, () => app.swagger());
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
  return app;
}

/** `onRoute` as for `buildService`. */
export async function startService(
  options: ServiceOptions = {},
  onRoute?: (route: RouteOptions) => void,
): Promise<RunningService> {
  const settings = resolveSettings(options);
  // Reassigned once the port is known. The closure reads the variable at each call, so the context
  // built now sees the later value.
  let origin = settings.publicOrigin ?? '';
  const context = createContext(settings, undefined, () => origin);
  try {
    // Seeding is skipped when the database holds data, so a restart does not seed again. This work
    // comes before listening, and a failure closes the database before it is rethrown.
    if (settings.seedOnStart && isEmptyDatabase(context)) await seedDatabase(context);
    await reencodeKeptPhotos(context);
    housekeep(context);
  } catch (error) {
    context.db.close();
    throw error;
  }

  const app = await buildService(context, onRoute);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    context.db.close();
    throw error;
  }
  // Read back from the server, since a configured port of 0 lets the system choose one.
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  origin = settings.publicOrigin ?? `http://${reachableHost(settings.host)}:${port}`;
  const housekeeping = setInterval(() => housekeep(context), 60 * 60_000);
  // The hourly timer alone does not keep the process alive.
  housekeeping.unref();
  // Photos kept from before, or whose renditions were cut short, get them while the service runs.
  scheduleRenditions(context.db);
  return {
    url,
    apiUrl: `${url}${settings.apiPrefix}`,
    settings,
    context,
    async close() {
      // The database's open state doubles as the closed flag, so calling again after a finished
      // close does nothing.
      if (!context.db.open) return;
      clearInterval(housekeeping);
      // Waits for requests in flight, which may still use the database; that is why it is closed
      // last.
      await app.close();
      stopRenditions(context.db);
      context.db.close();
    },
  };
}
