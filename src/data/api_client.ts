import { apiBaseUrl } from '../core/build_settings';
import { toJsonText, type JsonValue } from '../core/json_text';
import { isJsonObject, jsonTextForm, parseJsonBody } from './http_body';
import { getLocale } from '../i18n/locale_runtime';
import { m } from '../i18n/messages';
import { pageEarlyRequests, takeEarlyRequest, type EarlyRequests } from '../core/early_requests';
import {
  acceptLanguageFor,
  authorization,
  jsonRequestHeaders,
  requestUrl,
  trimmedBaseUrl,
  type QueryParameters,
} from './request_form';

export { encodeFormComponent, encodeQuery, type QueryParameters } from './request_form';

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

export interface ApiClientOptions {
  /** Defaults to the build setting. */
  readonly baseUrl?: string;
  /** Limit to the response head of a JSON request; 25 s. */
  readonly requestTimeoutMs?: number;
  /** Limit to the response head of a photo upload; 45 s. */
  readonly uploadTimeoutMs?: number;
  readonly fetch?: typeof fetch;
  /** Requests started before the app arrived, taken in place of the same request; the page's by default. */
  readonly earlyRequests?: EarlyRequests | null;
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

/** The app's one path to the server's JSON API. */
export class ApiClient {
  readonly baseUrl: string;
  /** The session token; read afresh each time a request is built. */
  token: string | null = null;

  private readonly _fetch: typeof fetch;
  private readonly _requestTimeoutMs: number;
  private readonly _uploadTimeoutMs: number;
  private readonly _earlyRequests: EarlyRequests | null;
  private _closed = false;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = trimmedBaseUrl(options.baseUrl ?? apiBaseUrl);
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._requestTimeoutMs = options.requestTimeoutMs ?? 25_000;
    this._uploadTimeoutMs = options.uploadTimeoutMs ?? 45_000;
    this._earlyRequests = options.earlyRequests === undefined ? pageEarlyRequests() : options.earlyRequests;
  }

  get(path: string, query?: QueryParameters): Promise<Record<string, unknown>> {
    return this._sendJson('GET', requestUrl(this.baseUrl, path, query));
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
    return authorization(this.token);
  }

  private _sendJson(method: string, url: string, body?: JsonValue): Promise<Record<string, unknown>> {
    const headers = jsonRequestHeaders(this.token, getLocale());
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
    const requestHeaders = { ...headers, 'Accept-Language': acceptLanguageFor(getLocale()) };
    // The same request already on its way since the page loaded: its answer is this one's.
    const early = method === 'GET' ? takeEarlyRequest(this._earlyRequests, url, requestHeaders) : null;
    if (early !== null) controller.signal.addEventListener('abort', early.abort);
    try {
      response = await (early?.response ??
        this._fetch(url, { method, headers: requestHeaders, body, signal: controller.signal }));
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
