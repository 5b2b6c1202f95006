import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, type Stats, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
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
  '.avif': 'image/avif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** `scriptHashes`: the inline scripts of the page it is sent with (`inlineScriptHashes`). */
export function contentSecurityPolicy(providerHost: string, scriptHashes: readonly string[] = []): string {
  const provider = providerBaseUrl(providerHost);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // The component library injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self'",
    `connect-src 'self' ${provider}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

const inlineScript = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * The CSP sources (`'sha256-…'`) that allow exactly the inline scripts of a page, no other. The
 * browser hashes a script's text after the parser has turned every line break into a line feed.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(inlineScript)) {
    if (/\bsrc\s*=/i.test(attributes) || text === '') continue;
    const digest = createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return [...new Set(hashes)];
}

// The build writes these beside each compressible file; preferred in this order.
const precompressed = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** The encodings a request accepts (q above 0), by name. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    if (name !== '' && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  return accepted;
}

function fileStats(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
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
  // A page's policy names its own inline scripts; read again when the file changes (a new build).
  const pagePolicies = new Map<string, { version: string; policy: string }>();
  // Hashed from the very bytes sent, so a variant older than its page is never let through.
  const policyFor = (file: string, sent: string, encoding: string | null, stats: Stats): string => {
    if (extname(file).toLowerCase() !== '.html') return policy;
    const version = `${stats.size}-${stats.mtimeMs}`;
    const known = pagePolicies.get(sent);
    if (known?.version === version) return known.policy;
    const bytes = readFileSync(sent);
    const html = (
      encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes
    ).toString('utf8');
    const page = contentSecurityPolicy(providerHost, inlineScriptHashes(html));
    pagePolicies.set(sent, { version, policy: page });
    return page;
  };
  const send = (request: FastifyRequest, reply: FastifyReply, file: string) => {
    const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Files under assets/ carry a content hash in their names; the rest (index.html) must be revalidated.
    const immutable = file.startsWith(join(root, 'assets') + sep);
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const variants = precompressed.map(([encoding, suffix]) => ({
      encoding,
      path: file + suffix,
      stats: fileStats(file + suffix),
    }));
    const chosen = variants.find((variant) => variant.stats !== null && accepted.has(variant.encoding));
    const path = chosen?.path ?? file;
    const stats = chosen?.stats ?? fileStats(file);
    if (stats === null) return apiNotFound(request, reply);
    const etag = `"${stats.size.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}${chosen ? `-${chosen.encoding}` : ''}"`;
    reply
      .type(type)
      .header('Content-Security-Policy', policyFor(file, path, chosen?.encoding ?? null, stats))
      .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('ETag', etag);
    if (variants.some((variant) => variant.stats !== null)) reply.header('Vary', 'Accept-Encoding');
    if (chosen) reply.header('Content-Encoding', chosen.encoding);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.header('Content-Length', stats.size).send(createReadStream(path));
  };
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const inApi = apiPrefix !== '' && (path === apiPrefix || path.startsWith(`${apiPrefix}/`));
    if (inApi || (request.method !== 'GET' && request.method !== 'HEAD')) return apiNotFound(request, reply);
    const file = fileBelow(root, path);
    if (file !== null) return send(request, reply, file);
    if (extname(path) !== '') return apiNotFound(request, reply);
    const index = join(root, 'index.html');
    return fileBelow(root, '/index.html') === null
      ? apiNotFound(request, reply)
      : send(request, reply, index);
  });
}
