// Turning an HTTP answer's bytes into JSON, shared by the server client and the OTP provider client.

const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const mediaTypePattern = new RegExp(`^(${token})/(${token})`);
const parameterPattern = new RegExp(`^[ \\t]*;[ \\t]*(?:(${token})=(${token}|"(?:[^"\\\\]|\\\\.)*"))?`);

export interface MediaType {
  /** "type/subtype" in lower case. */
  readonly essence: string;
  /** Parameter names in lower case, values unquoted. */
  readonly parameters: ReadonlyMap<string, string>;
}

/** Parses a Content-Type value; null when it is malformed. */
export function parseMediaType(value: string): MediaType | null {
  const head = mediaTypePattern.exec(value.trim());
  if (!head) return null;
  const parameters = new Map<string, string>();
  let rest = value.trim().slice(head[0].length);
  while (rest.length > 0) {
    const match = parameterPattern.exec(rest);
    if (!match || match[0].length === 0) return null;
    if (match[1] !== undefined) {
      const raw = match[2];
      const unquoted = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
      const name = match[1].toLowerCase();
      if (!parameters.has(name)) parameters.set(name, unquoted);
    }
    rest = rest.slice(match[0].length);
  }
  return { essence: `${head[1]}/${head[2]}`.toLowerCase(), parameters };
}

// The standard decoder maps these labels to windows-1252; the answer meant true ISO-8859-1.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const asciiLabels = new Set([
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso646-us',
  'iso_646.irv:1991',
  'iso-ir-6',
  'cp367',
  'ibm367',
  'csascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new TypeError('Not an ASCII text');
  return decodeLatin1(bytes);
}

function decoderFor(charset: string): (bytes: Uint8Array) => string {
  const label = charset.trim().toLowerCase();
  if (latin1Labels.has(label)) return decodeLatin1;
  if (asciiLabels.has(label)) return decodeAscii;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return decodeLatin1; // an unknown character set
  }
  return (bytes) => decoder.decode(bytes);
}

/**
 * Decodes a body by its declared character set: UTF-8 for application/json without one, Latin-1 when
 * none is declared otherwise or the named one is unknown. Throws on a malformed Content-Type or on
 * bytes that are invalid in the character set.
 */
export function decodeBodyText(contentType: string | null, bytes: Uint8Array): string {
  if (contentType === null) return decodeLatin1(bytes);
  const mediaType = parseMediaType(contentType);
  if (!mediaType) throw new TypeError('Malformed Content-Type');
  const charset = mediaType.parameters.get('charset');
  if (charset === undefined) {
    return mediaType.essence === 'application/json' ? decoderFor('utf-8')(bytes) : decodeLatin1(bytes);
  }
  return decoderFor(charset)(bytes);
}

/** Decodes and parses a body as JSON; throws when either fails. */
export function parseJsonBody(contentType: string | null, bytes: Uint8Array): unknown {
  return JSON.parse(decodeBodyText(contentType, bytes)) as unknown;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text: texts as they are, numbers and booleans written out, containers as JSON. */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
