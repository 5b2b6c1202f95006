// A local HTTP server for tests: each request gets the next scripted answer (or the fallback
// handler's), and every request is recorded as it arrived.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent, e.g. "/api/me?page=1". */
  readonly url: string;
  /** Header names are lower case, as node:http gives them. */
  readonly headers: IncomingHttpHeaders;
  readonly bodyBytes: Uint8Array;
  /** The body decoded as UTF-8. */
  readonly body: string;
}

export interface ScriptedAnswer {
  /** Defaults to 200. */
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string | string[]>>;
  /** Raw body: a string is sent as its UTF-8 bytes. */
  readonly body?: string | Uint8Array;
  /** Shorthand for a body of `JSON.stringify(json)` with "Content-Type: application/json" (unless headers set one). */
  readonly json?: unknown;
  /** Wait this long before sending the head. */
  readonly delayMs?: number;
  /** Wait this long between the head and the body. */
  readonly bodyDelayMs?: number;
  /**
   * 'hang': never answer (the socket stays open until the server closes).
   * 'reset': destroy the socket before sending anything.
   * 'resetMidBody': send the head and the first half of the body, then destroy the socket.
   */
  readonly fault?: 'hang' | 'reset' | 'resetMidBody';
}

export type ScriptHandler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>" without a trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly requests: readonly RecordedRequest[];
  /** Queues answers for the next requests, in order; once used up the fallback handler answers. */
  answerNext(...answers: (ScriptedAnswer | ScriptHandler)[]): void;
  /** Replaces the handler that answers when the queue is empty. */
  setFallback(handler: ScriptHandler): void;
  /** Resolves once `count` requests have arrived. */
  waitForRequests(count: number): Promise<void>;
  /** Destroys every open connection (hanging ones too) and stops listening. */
  close(): Promise<void>;
}

const notScripted: ScriptHandler = (request) => ({
  status: 599,
  json: { error: 'NOT_SCRIPTED', message: `No scripted answer for ${request.method} ${request.url}` },
});

function readBody(request: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    request.on('error', reject);
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function bodyOf(answer: ScriptedAnswer): {
  bytes: Buffer;
  headers: Record<string, string | string[]>;
} {
  const headers: Record<string, string | string[]> = { ...answer.headers };
  if (answer.json !== undefined) {
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    if (!hasType) headers['content-type'] = 'application/json';
    return { bytes: Buffer.from(JSON.stringify(answer.json), 'utf8'), headers };
  }
  const body = answer.body ?? '';
  return { bytes: typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body), headers };
}

async function respond(response: ServerResponse, socket: Socket, answer: ScriptedAnswer): Promise<void> {
  if (answer.delayMs) await delay(answer.delayMs);
  if (answer.fault === 'hang') return;
  if (answer.fault === 'reset') {
    socket.destroy();
    return;
  }
  const { bytes, headers } = bodyOf(answer);
  const status = answer.status ?? 200;
  if (answer.fault === 'resetMidBody') {
    // Declare the full length so the client knows the body was cut short.
    response.writeHead(status, { ...headers, 'content-length': String(Math.max(bytes.length, 2)) });
    response.flushHeaders();
    response.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    await delay(20);
    socket.destroy();
    return;
  }
  const noBody = status === 204 || status === 304 || (status >= 100 && status < 200);
  response.writeHead(status, noBody ? headers : { ...headers, 'content-length': String(bytes.length) });
  if (answer.bodyDelayMs) {
    response.flushHeaders();
    await delay(answer.bodyDelayMs);
    if (socket.destroyed) return;
  }
  response.end(noBody ? undefined : bytes);
}

export async function startScriptedServer(fallback: ScriptHandler = notScripted): Promise<ScriptedServer> {
  const queue: (ScriptedAnswer | ScriptHandler)[] = [];
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const waiters: { count: number; resolve: () => void }[] = [];
  let handler = fallback;

  const server = createServer((request, response) => {
    void (async () => {
      const socket = request.socket;
      try {
        const bodyBytes = await readBody(request);
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          bodyBytes,
          body: Buffer.from(bodyBytes).toString('utf8'),
        };
        requests.push(recorded);
        for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
        const next = queue.shift() ?? handler;
        const answer = typeof next === 'function' ? await next(recorded) : next;
        await respond(response, socket, answer);
      } catch {
        socket.destroy();
      }
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    answerNext: (...answers) => queue.push(...answers),
    setFallback: (next) => {
      handler = next;
    },
    waitForRequests: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A base URL on 127.0.0.1 where nothing listens, so connecting is refused. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
