import { msg91Host, msg91TokenAuth, msg91WidgetId } from '../core/build_settings';
import { toJsonText } from '../core/json_text';
import { isJsonObject, jsonTextForm, parseJsonBody } from '../data/http_body';
import { m } from '../i18n/messages';

/** A failure of the OTP provider; `message` is meant for the user as it is. */
export class Msg91WidgetException extends Error {
  override readonly name = 'Msg91WidgetException';
}

export interface Msg91WidgetServiceOptions {
  /** Scheme and host of the widget API; defaults to HTTPS at the build setting's host. */
  readonly baseUrl?: string;
  readonly widgetId?: string;
  readonly tokenAuth?: string;
  readonly fetch?: typeof fetch;
  /** Limit for each request's whole answer; 15 s. */
  readonly timeoutMs?: number;
  /**
   * 'manual' follows redirects here, each as a GET, at most ten in a row. Browsers hide the target of
   * a manual redirect, so there the platform's own following ('platform') is the default.
   */
  readonly redirects?: 'manual' | 'platform';
}

const maxRedirects = 10;
const jsonContentType = 'application/json; charset=UTF-8';

type Answer = Record<string, unknown>;

/** A field's text form; null when it is missing, null or empty. */
function textField(answer: Answer, key: string): string | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value);
  return text === '' ? null : text;
}

/** The answer unless the provider refused: no answer, or a "type" other than success. */
function accepted(answer: Answer | null, refusedText: string): Answer {
  if (answer === null) throw new Msg91WidgetException(refusedText);
  const type = answer.type;
  if (type !== undefined && type !== null && jsonTextForm(type).toLowerCase() !== 'success') {
    throw new Msg91WidgetException(textField(answer, 'message') ?? refusedText);
  }
  return answer;
}

function runsInBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/** The gateway to the OTP provider's widget API: send, verify and resend a code. */
export class Msg91WidgetService {
  private static _shared: Msg91WidgetService | null = null;

  /** The instance behind the class-level operations; tests may replace it. */
  static get shared(): Msg91WidgetService {
    return (Msg91WidgetService._shared ??= new Msg91WidgetService());
  }

  static set shared(service: Msg91WidgetService) {
    Msg91WidgetService._shared = service;
  }

  static initialize(): void {
    Msg91WidgetService.shared.initialize();
  }

  static sendOtp(phone: string): Promise<string> {
    return Msg91WidgetService.shared.sendOtp(phone);
  }

  static verifyOtp(requestId: string, otp: string): Promise<string> {
    return Msg91WidgetService.shared.verifyOtp(requestId, otp);
  }

  static retryOtp(requestId: string): Promise<string> {
    return Msg91WidgetService.shared.retryOtp(requestId);
  }

  private readonly _baseUrl: string;
  private readonly _fetch: typeof fetch;
  private readonly _timeoutMs: number;
  private readonly _manualRedirects: boolean;
  private readonly _widgetId: string;
  private readonly _tokenAuth: string;
  private _initialized = false;

  constructor(options: Msg91WidgetServiceOptions = {}) {
    this._baseUrl = (options.baseUrl ?? `https://${msg91Host}`).replace(/\/+$/, '');
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._timeoutMs = options.timeoutMs ?? 15_000;
    this._manualRedirects = (options.redirects ?? (runsInBrowser() ? 'platform' : 'manual')) === 'manual';
    this._widgetId = options.widgetId ?? msg91WidgetId;
    this._tokenAuth = options.tokenAuth ?? msg91TokenAuth;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  initialize(): void {
    this._initialized = true;
  }

  /** Sends a code to the number as typed; completes with the provider's request id. */
  async sendOtp(phone: string): Promise<string> {
    const digits = phone.replace(/[^0-9]/g, '');
    const identifier = digits.length === 10 ? `91${digits}` : digits;
    const answer = accepted(
      await this._call('/api/v5/widget/sendOtpMobile', { identifier }, m.msg91_send_network()),
      m.register_otp_failed(),
    );
    const requestId =
      textField(answer, 'reqId') ?? textField(answer, 'requestId') ?? textField(answer, 'message') ?? '';
    if (requestId === '') throw new Msg91WidgetException(m.msg91_no_request_id());
    return requestId;
  }

  /** Checks the code as typed; completes with the provider's access token. */
  async verifyOtp(requestId: string, otp: string): Promise<string> {
    const answer = accepted(
      await this._call('/api/v5/widget/verifyOtp', { reqId: requestId, otp }, m.otp_not_verified()),
      m.msg91_otp_incorrect(),
    );
    const token =
      textField(answer, 'access-token') ??
      textField(answer, 'accessToken') ??
      textField(answer, 'message') ??
      '';
    if (token.length < 20) throw new Msg91WidgetException(m.msg91_no_token());
    return token;
  }

  /** Asks for the code again; completes with the request id to use from now on. */
  async retryOtp(requestId: string): Promise<string> {
    const answer = accepted(
      await this._call('/api/v5/widget/retryOtp', { reqId: requestId }, m.msg91_resend_network()),
      m.msg91_resend_failed(),
    );
    return textField(answer, 'reqId') ?? textField(answer, 'requestId') ?? requestId;
  }

  /** The provider's answer; null when no request could be made. Any failure of the request becomes `failureText`. */
  private async _call(
    path: string,
    ownKeys: Record<string, string>,
    failureText: string,
  ): Promise<Answer | null> {
    this.initialize();
    if (this._widgetId === '' || this._tokenAuth === '') return null;
    const body = toJsonText({ widgetId: this._widgetId, tokenAuth: this._tokenAuth, ...ownKeys });
    try {
      return await this._follow(this._baseUrl + path, body);
    } catch {
      throw new Msg91WidgetException(failureText);
    }
  }

  private async _follow(firstUrl: string, body: string): Promise<Answer> {
    let url = firstUrl;
    let method = 'POST';
    let sentBody: string | undefined = body;
    for (let redirects = 0; ; redirects++) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), this._timeoutMs);
      try {
        const response = await this._fetch(url, {
          method,
          headers: { 'Content-Type': jsonContentType },
          body: sentBody,
          redirect: this._manualRedirects ? 'manual' : 'follow',
          signal: controller.signal,
        });
        const status = response.status;
        const location = response.headers.get('location');
        if (status >= 300 && status <= 399 && location !== null) {
          await response.body?.cancel();
          if (redirects >= maxRedirects) throw new Error('Too many redirects');
          const next = new URL(location, url);
          // Like the platform's own fetch, a redirect may only lead to HTTP(S).
          if (next.protocol !== 'https:' && next.protocol !== 'http:')
            throw new Error('Redirect to a non-HTTP URL');
          url = next.href;
          method = 'GET';
          sentBody = undefined;
          continue;
        }
        if (status < 200 || status > 399) throw new Error(`Status ${status}`);
        const parsed = parseJsonBody(
          response.headers.get('content-type'),
          new Uint8Array(await response.arrayBuffer()),
        );
        if (!isJsonObject(parsed)) throw new Error('Not a JSON object');
        return parsed;
      } finally {
        clearTimeout(timer);
      }
    }
  }
}
