import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  refusedUrl,
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../data/testing/scripted_server';
import { Msg91WidgetException, Msg91WidgetService } from './msg91_widget_service';

const widgetId = '0123456789abcdef01234567';
const tokenAuth = 'TestWidgetToken000000001';
const token20 = 'a'.repeat(20);

type Operation = 'send' | 'verify' | 'retry';

const generic: Record<Operation, string> = {
  send: 'Could not send the OTP. Check your connection and try again.',
  verify: 'The OTP could not be verified.',
  retry: 'Could not resend the OTP. Check your connection and try again.',
};

let server: ScriptedServer;
let service: Msg91WidgetService;

function serviceFor(baseUrl: string, overrides: { widgetId?: string; tokenAuth?: string } = {}) {
  return new Msg91WidgetService({
    baseUrl,
    widgetId,
    tokenAuth,
    timeoutMs: 300,
    redirects: 'manual',
    ...overrides,
  });
}

function run(target: Msg91WidgetService, operation: Operation): Promise<string> {
  if (operation === 'send') return target.sendOtp('9876543210');
  if (operation === 'verify') return target.verifyOtp('req-1', '1234');
  return target.retryOtp('req-1');
}

async function failureText(promise: Promise<unknown>): Promise<string> {
  const caught = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  expect(caught).toBeInstanceOf(Msg91WidgetException);
  return (caught as Msg91WidgetException).message;
}

beforeEach(async () => {
  server = await startScriptedServer(() => ({ json: { type: 'success', reqId: 'from-fallback' } }));
  service = serviceFor(`${server.url}/`);
});

afterEach(async () => {
  await server.close();
});

describe('requests', () => {
  it.each([
    ['ten digits with a blank', '98765 43210', '919876543210'],
    ['a leading +91 and blanks', '+91 98765 43210', '919876543210'],
    ['nine digits', '987654321', '987654321'],
    ['punctuation and letters', '(987) 654-3210 x', '919876543210'],
  ])('sends %s as the normalised number', async (_name, typed, identifier) => {
    await service.sendOtp(typed);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/api/v5/widget/sendOtpMobile']);
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.body).toBe(
      `{"widgetId":"${widgetId}","tokenAuth":"${tokenAuth}","identifier":"${identifier}"}`,
    );
  });

  it('verifies the code as typed and retries with the request id only', async () => {
    server.answerNext({ json: { type: 'success', 'access-token': token20 } });
    await service.verifyOtp('req-7', ' 12 34 ');
    await service.retryOtp('req-7');
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      [
        '/api/v5/widget/verifyOtp',
        `{"widgetId":"${widgetId}","tokenAuth":"${tokenAuth}","reqId":"req-7","otp":" 12 34 "}`,
      ],
      ['/api/v5/widget/retryOtp', `{"widgetId":"${widgetId}","tokenAuth":"${tokenAuth}","reqId":"req-7"}`],
    ]);
  });

  it.each([
    ['widget id', { widgetId: '' }],
    ['token', { tokenAuth: '' }],
  ])('makes no request without a %s and fails with the refusal texts', async (_name, overrides) => {
    const unconfigured = serviceFor(server.url, overrides);
    expect(await failureText(run(unconfigured, 'send'))).toBe('Could not send the OTP.');
    expect(await failureText(run(unconfigured, 'verify'))).toBe('The OTP is incorrect.');
    expect(await failureText(run(unconfigured, 'retry'))).toBe('Could not resend the OTP.');
    expect(server.requests).toHaveLength(0);
  });

  it('runs the class-level operations on the shared instance, initialising it first', async () => {
    const previous = Msg91WidgetService.shared;
    try {
      Msg91WidgetService.shared = service;
      expect(service.isInitialized).toBe(false);
      await expect(Msg91WidgetService.sendOtp('9876543210')).resolves.toBe('from-fallback');
      expect(service.isInitialized).toBe(true);
    } finally {
      Msg91WidgetService.shared = previous;
    }
  });
});

describe('answers', () => {
  it.each<[Operation, Record<string, unknown>, string]>([
    ['send', { type: 'success', reqId: 'r1', requestId: 'r2' }, 'r1'],
    ['send', { type: 'Success', requestId: 'r2', message: 'm' }, 'r2'],
    ['send', { type: 'success', message: '3567686b6e31303433' }, '3567686b6e31303433'],
    ['send', { reqId: 'no-type' }, 'no-type'],
    ['send', { type: 'success', reqId: 4021 }, '4021'],
    ['send', { type: 'success', reqId: '', requestId: 'r3' }, 'r3'],
    ['verify', { type: 'success', 'access-token': token20, accessToken: 'b'.repeat(30) }, token20],
    ['verify', { type: 'success', accessToken: 'b'.repeat(30) }, 'b'.repeat(30)],
    ['verify', { type: 'success', message: 'c'.repeat(25) }, 'c'.repeat(25)],
    ['retry', { type: 'success', reqId: 'req-2' }, 'req-2'],
    ['retry', { type: 'success', requestId: 'req-3' }, 'req-3'],
    ['retry', { type: 'success', message: 'sent' }, 'req-1'],
  ])('%s completes with the value of %j', async (operation, json, expected) => {
    server.answerNext({ json });
    await expect(run(service, operation)).resolves.toBe(expected);
  });

  it.each<[Operation, Record<string, unknown>, string]>([
    ['send', { type: 'error' }, 'Could not send the OTP.'],
    ['send', { type: 'ERROR', message: 'Mobile number is invalid.' }, 'Mobile number is invalid.'],
    ['send', { type: 'error', message: '' }, 'Could not send the OTP.'],
    ['send', { type: 'success' }, 'MSG91 did not return a request ID.'],
    ['send', { type: 'success', reqId: null }, 'MSG91 did not return a request ID.'],
    ['verify', { type: 'error' }, 'The OTP is incorrect.'],
    ['verify', { type: 'failed', message: 'OTP expired' }, 'OTP expired'],
    [
      'verify',
      { type: 'success', 'access-token': 'a'.repeat(19) },
      'MSG91 did not return a verification token.',
    ],
    ['verify', { type: 'success' }, 'MSG91 did not return a verification token.'],
    ['retry', { type: 'error' }, 'Could not resend the OTP.'],
    ['retry', { type: 'error', message: 'Retry limit reached.' }, 'Retry limit reached.'],
  ])('%s fails on %j', async (operation, json, expected) => {
    server.answerNext({ json });
    expect(await failureText(run(service, operation))).toBe(expected);
  });

  const failures: [string, ScriptedAnswer | null][] = [
    ['a 500 with a JSON object', { status: 500, json: { type: 'error', message: 'internal' } }],
    ['a 400 with a success object', { status: 400, json: { type: 'success', reqId: 'x' } }],
    ['no answer in time', { fault: 'hang' }],
    ['a reset connection', { fault: 'reset' }],
    ['a refused connection', null],
    ['a JSON array', { json: [] }],
    ['an HTML page', { body: '<html/>', headers: { 'content-type': 'text/html' } }],
    ['a redirect to a non-HTTP URL', { status: 302, headers: { location: 'data:application/json,{}' } }],
  ];
  const operations: Operation[] = ['send', 'verify', 'retry'];

  it.each(
    operations.flatMap((operation) => failures.map(([name, answer]) => [operation, name, answer] as const)),
  )('%s fails with its generic text on %s', async (operation, _name, answer) => {
    const target = answer === null ? serviceFor(await refusedUrl()) : service;
    if (answer) server.answerNext(answer);
    expect(await failureText(run(target, operation))).toBe(generic[operation]);
  });
});

describe('redirects', () => {
  const redirectTo = (location: string, status = 302): ScriptedAnswer => ({ status, headers: { location } });

  it('follows a redirect as a GET with the same Content-Type and no body', async () => {
    server.answerNext(redirectTo('/moved?x=1', 307), { json: { type: 'success', reqId: 'after-redirect' } });
    await expect(service.sendOtp('9876543210')).resolves.toBe('after-redirect');
    const [, followed] = server.requests;
    expect([followed.method, followed.url, followed.body]).toEqual(['GET', '/moved?x=1', '']);
    expect(followed.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('follows a redirect to another host', async () => {
    const other = await startScriptedServer(() => ({ json: { type: 'success', reqId: 'other-host' } }));
    try {
      server.answerNext(redirectTo(`${other.url}/elsewhere`));
      await expect(service.sendOtp('9876543210')).resolves.toBe('other-host');
      expect(other.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/elsewhere']]);
    } finally {
      await other.close();
    }
  });

  it('follows ten redirects in a row and fails on the eleventh with the generic text', async () => {
    const hops = (count: number) => Array.from({ length: count }, (_, i) => redirectTo(`/hop/${i + 1}`));
    server.answerNext(...hops(10), { json: { type: 'success', 'access-token': token20 } });
    await expect(service.verifyOtp('req-1', '1234')).resolves.toBe(token20);
    expect(server.requests).toHaveLength(11);

    server.answerNext(...hops(11), { json: { type: 'success', 'access-token': token20 } });
    expect(await failureText(service.verifyOtp('req-1', '1234'))).toBe('The OTP could not be verified.');
    expect(server.requests).toHaveLength(11 + 11);
  });

  it('reads a 3xx answer without a location as the answer', async () => {
    server.answerNext({ status: 300, json: { type: 'success', reqId: 'no-location' } });
    await expect(service.sendOtp('9876543210')).resolves.toBe('no-location');
  });
});
