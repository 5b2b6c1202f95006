import { apiBaseUrl } from '../core/build_settings';
import { toJsonText, type JsonValue } from '../core/json_text';
import { isJsonObject, jsonTextForm, parseJsonBody } from './http_body';
import { getLocale } from '../i18n/locale_runtime';
import { m } from '../i18n/messages';

// The service answers its own messages in the member's language; English stays the fallback.
const acceptLanguage = { en: 'en', mr: 'mr, en;q=0.5' } as const;

/** Every failure of a server request; `message` is meant for the user as it is. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    /** The client's own code or the server's "error" value. */
    readonly error: string,
    message: string,
    /** The failed answer's HTTP status; 0 when no answer arrived. */
    readonly statusCode: number,
    /** The request's field that the server refused (its "field"), or '' when it named none. */
    readonly field = '',
  ) {
    super(message);
  }
}

export type QueryParameters = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

export interface ApiClientOptions {
  /** Defaults to the build setting. */
  readonly baseUrl?: string;
  /** Limit to the response head of a JSON request; 25 s. */
  readonly requestTimeoutMs?: number;
  /** Limit to the response head of a photo upload; 45 s. */
  readonly uploadTimeoutMs?: number;
  readonly fetch?: typeof fetch;
}

interface Failures {
  readonly networkMessage: string;
  readonly invalidMessage: string;
  readonly defaultError: string;
  readonly defaultMessage: string;
  /** The upload demands an object; a JSON request takes any other value as an empty object. */
  readonly objectRequired: boolean;
}

// The texts are read when a request fails, in the language of that moment.
const jsonFailures: Failures = {
  get networkMessage() {
    return m.api_network();
  },
  get invalidMessage() {
    return m.api_invalid();
  },
  defaultError: 'REQUEST_FAILED',
  get defaultMessage() {
    return m.api_failed();
  },
  objectRequired: false,
};

const uploadFailures: Failures = {
  get networkMessage() {
    return m.api_upload_network();
  },
  get invalidMessage() {
    return m.api_upload_invalid();
  },
  defaultError: 'PHOTO_UPLOAD_FAILED',
  get defaultMessage() {
    return m.api_upload_failed();
  },
  objectRequired: true,
};

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Form-component encoding: blanks as "+", upper-case escapes of the UTF-8 bytes. */
export function encodeFormComponent(text: string): string {
  // A lone surrogate has no UTF-8 form; it is written as U+FFFD rather than failing the request.
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD')).replace(/%20/g, '+');
}

export function encodeQuery(query: QueryParameters): string {
  const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
  return entries
    .map(([name, value]) =>
      value === '' ? encodeFormComponent(name) : `${encodeFormComponent(name)}=${encodeFormComponent(value)}`,
    )
    .join('&');
}

/** The app's one path to the server's JSON API. */
export class ApiClient {
  readonly baseUrl: string;
  /** The session token; read afresh each time a request is built. */
  token: string | null = null;

  private readonly _fetch: typeof fetch;
  private readonly _requestTimeoutMs: number;
  private readonly _uploadTimeoutMs: number;
  private _closed = false;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? apiBaseUrl).replace(/\/+$/, '');
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._requestTimeoutMs = options.requestTimeoutMs ?? 25_000;
    this._uploadTimeoutMs = options.uploadTimeoutMs ?? 45_000;
  }

  get(path: string, query?: QueryParameters): Promise<Record<string, unknown>> {
    let url = this.baseUrl + path;
    if (query !== undefined) {
      const queryStart = path.indexOf('?');
      const bare = this.baseUrl + (queryStart >= 0 ? path.slice(0, queryStart) : path);
      const encoded = encodeQuery(query);
      url = encoded === '' ? bare : `${bare}?${encoded}`;
    }
    return this._sendJson('GET', url);
  }

  post(path: string, body?: JsonValue): Promise<Record<string, unknown>> {
    return this._sendJson('POST', this.baseUrl + path, body);
  }

  put(path: string, body: JsonValue): Promise<Record<string, unknown>> {
    return this._sendJson('PUT', this.baseUrl + path, body);
  }

  patch(path: string, body: JsonValue): Promise<Record<string, unknown>> {
    return this._sendJson('PATCH', this.baseUrl + path, body);
  }

  delete(path: string): Promise<Record<string, unknown>> {
    return this._sendJson('DELETE', this.baseUrl + path);
  }

  uploadPhoto(bytes: Uint8Array, filename: string): Promise<Record<string, unknown>> {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), filename);
    // No Content-Type here: the form encoder sets it with its boundary.
    const headers: Record<string, string> = { Accept: 'application/json', ...this._authorization() };
    return this._send(
      'POST',
      this.baseUrl + '/me/photos',
      headers,
      form,
      this._uploadTimeoutMs,
      uploadFailures,
    );
  }

  /** After this every request fails as unreachable. */
  close(): void {
    this._closed = true;
  }

  private _authorization(): Record<string, string> {
    return this.token === null ? {} : { Authorization: `Bearer ${this.token}` };
  }

  private _sendJson(method: string, url: string, body?: JsonValue): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...this._authorization(),
    };
    const text = body === undefined ? undefined : toJsonText(body);
    return this._send(method, url, headers, text, this._requestTimeoutMs, jsonFailures);
  }

  private async _send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: BodyInit | undefined,
    limitMs: number,
    failures: Failures,
  ): Promise<Record<string, unknown>> {
    const unreachable = () => new ApiException('NETWORK_ERROR', failures.networkMessage, 0);
    if (this._closed) throw unreachable();
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), limitMs);
    let response: Response;
    try {
      response = await this._fetch(url, {
        method,
        headers: { ...headers, 'Accept-Language': acceptLanguage[getLocale()] },
        body,
        signal: controller.signal,
      });
    } catch {
      throw unreachable();
    } finally {
      clearTimeout(timer);
    }

    // A body that stalls or breaks off after the head would otherwise hang the caller or escape untyped.
    let bytes: Uint8Array;
    timer = setTimeout(() => controller.abort(), limitMs);
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      throw unreachable();
    } finally {
      clearTimeout(timer);
    }

    const status = response.status;
    let parsed: unknown;
    try {
      parsed = parseJsonBody(response.headers.get('content-type'), bytes);
    } catch {
      throw new ApiException('INVALID_SERVER_RESPONSE', failures.invalidMessage, status);
    }
    if (!isJsonObject(parsed) && failures.objectRequired) {
      throw new ApiException('INVALID_SERVER_RESPONSE', failures.invalidMessage, status);
    }
    const payload = isJsonObject(parsed) ? parsed : {};
    if (status >= 200 && status <= 299) return payload;
    const error = payload.error ?? null;
    const message = payload.message ?? null;
    throw new ApiException(
      error === null ? failures.defaultError : jsonTextForm(error),
      message === null ? failures.defaultMessage : jsonTextForm(message),
      status,
      typeof payload.field === 'string' ? payload.field : '',
    );
  }
}
