import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { providerBaseUrl } from './msg91_client';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentSecurityPolicy(providerHost: string): string {
  const provider = providerBaseUrl(providerHost);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The component library injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self'",
    `connect-src 'self' ${provider}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A file below the root, or null; ".." and absolute paths never leave it. */
function fileBelow(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(root, `.${sep}${normalize(decoded)}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/** Serves a built single-page app; unknown paths outside the API get its index page. */
export function registerStaticApp(
  app: FastifyInstance,
  staticDir: string,
  apiPrefix: string,
  providerHost: string,
  apiNotFound: (request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  const root = resolve(staticDir);
  const policy = contentSecurityPolicy(providerHost);
  const send = (reply: FastifyReply, file: string) => {
    const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const immutable = file.startsWith(join(root, 'assets') + sep);
    return reply
      .type(type)
      .header('Content-Security-Policy', policy)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(createReadStream(file));
  };
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const inApi = apiPrefix !== '' && (path === apiPrefix || path.startsWith(`${apiPrefix}/`));
    if (inApi || (request.method !== 'GET' && request.method !== 'HEAD')) return apiNotFound(request, reply);
    const file = fileBelow(root, path);
    if (file !== null) return send(reply, file);
    if (extname(path) !== '') return apiNotFound(request, reply);
    const index = join(root, 'index.html');
    return fileBelow(root, '/index.html') === null ? apiNotFound(request, reply) : send(reply, index);
  });
}
