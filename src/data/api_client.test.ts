import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonReal } from '../core/json_text';
import { languageChoice, loadMarathi } from '../i18n/language';
import { ApiClient, ApiException, encodeQuery } from './api_client';
import {
  refusedUrl,
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from './testing/scripted_server';

const unreachable = {
  error: 'NETWORK_ERROR',
  message: 'Could not reach the server. Check your internet connection and API URL.',
  statusCode: 0,
};
const uploadUnreachable = {
  error: 'NETWORK_ERROR',
  message: 'Could not upload the photo. Check your connection and try again.',
  statusCode: 0,
};
const invalid = (statusCode: number) => ({
  error: 'INVALID_SERVER_RESPONSE',
  message: 'The server returned an invalid response.',
  statusCode,
});
const invalidUpload = (statusCode: number) => ({
  error: 'INVALID_SERVER_RESPONSE',
  message: 'The server returned an invalid upload response.',
  statusCode,
});

async function failureOf(promise: Promise<unknown>) {
  const caught = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  expect(caught).toBeInstanceOf(ApiException);
  const { error, message, statusCode } = caught as ApiException;
  return { error, message, statusCode };
}

let server: ScriptedServer;
let client: ApiClient;

beforeEach(async () => {
  server = await startScriptedServer(() => ({ json: { ok: true } }));
  client = new ApiClient({ baseUrl: `${server.url}/api//`, requestTimeoutMs: 300, uploadTimeoutMs: 300 });
});

afterEach(async () => {
  client.close();
  await server.close();
});

describe('requests', () => {
  it('joins the base URL without its trailing slashes and sends no Authorization without a token', async () => {
    expect(client.baseUrl).toBe(`${server.url}/api`);
    await expect(client.get('/me')).resolves.toEqual({ ok: true });
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/me');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe('');
  });

  it.each([
    ['POST', (c: ApiClient) => c.post('/auth/login', { phone: '9876543210', heightInches: jsonReal(5) })],
    ['PUT', (c: ApiClient) => c.put('/me/profile', { phone: '9876543210', heightInches: jsonReal(5) })],
    ['PATCH', (c: ApiClient) => c.patch('/me/profile', { phone: '9876543210', heightInches: jsonReal(5) })],
  ])('%s sends the JSON body in UTF-8 with reals kept and the Bearer token', async (method, call) => {
    client.token = 'tok-1';
    await call(client);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.body).toBe('{"phone":"9876543210","heightInches":5.0}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok-1');
  });

  it('sends a POST without a body and a DELETE with the JSON headers', async () => {
    client.token = 'tok-2';
    await client.post('/auth/logout');
    await client.delete('/me/photos/12');
    expect(server.requests.map((r) => [r.method, r.url, r.body, r.headers['content-type']])).toEqual([
      ['POST', '/api/auth/logout', '', 'application/json'],
      ['DELETE', '/api/me/photos/12', '', 'application/json'],
    ]);
  });

  it('writes a non-ASCII body as UTF-8', async () => {
    await client.post('/me/profile', { firstName: 'आशा' });
    expect(server.requests[0].bodyBytes).toEqual(new TextEncoder().encode('{"firstName":"आशा"}'));
  });

  it('takes the token that is set when the request is built', async () => {
    client.token = 'first';
    const pending = client.get('/me');
    client.token = 'second';
    await pending;
    await client.get('/me');
    client.token = null;
    await client.get('/me');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
  });

  it('writes the query in order and replaces a query the path carried', async () => {
    await client.get('/profiles?page=9', { page: '1', q: 'two words' });
    expect(server.requests[0].url).toBe('/api/profiles?page=1&q=two+words');
  });

  it('fails every request after close without sending it', async () => {
    client.close();
    expect(await failureOf(client.get('/me'))).toEqual(unreachable);
    expect(await failureOf(client.uploadPhoto(new Uint8Array([1]), 'a.jpg'))).toEqual(uploadUnreachable);
    expect(server.requests).toHaveLength(0);
  });
});

describe('query encoding', () => {
  it.each([
    ['unreserved marks stay', { k: "-_.!~*'()" }, "k=-_.!~*'()"],
    ['blank as plus, reserved escaped', { 'a b': 'x&y=z/?#+%' }, 'a+b=x%26y%3Dz%2F%3F%23%2B%25'],
    ['UTF-8 bytes in upper-case hex', { q: 'é आ' }, 'q=%C3%A9+%E0%A4%86'],
    ['empty value as the name alone', { sex: 'female', q: '', page: '2' }, 'sex=female&q&page=2'],
    ['lone surrogate as U+FFFD', { q: 'a\uD800' }, 'q=a%EF%BF%BD'],
  ])('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it('keeps the order of a map even for numeric names', () => {
    expect(
      encodeQuery(
        new Map([
          ['page', '1'],
          ['10', 'x'],
        ]),
      ),
    ).toBe('page=1&10=x');
  });
});

const latin1Bytes = new Uint8Array([
  ...new TextEncoder().encode('{"name":"Jos'),
  0xe9,
  ...new TextEncoder().encode('"}'),
]);
const invalidUtf8 = new Uint8Array([...new TextEncoder().encode('{"name":"'), 0xc3, 0x28, 0x22, 0x7d]);

describe('answers', () => {
  it.each<[string, ScriptedAnswer, Record<string, unknown>]>([
    ['a JSON object', { json: { user: { id: 3 } } }, { user: { id: 3 } }],
    ['an array as an empty object', { json: [1, 2] }, {}],
    ['a text as an empty object', { json: 'hello' }, {}],
    ['null as an empty object', { body: 'null', headers: { 'content-type': 'application/json' } }, {}],
    ['Devanagari in UTF-8 by default', { json: { name: 'आशा पाटील' } }, { name: 'आशा पाटील' }],
    [
      'text/plain as Latin-1',
      { body: latin1Bytes, headers: { 'content-type': 'text/plain' } },
      { name: 'José' },
    ],
    ['no Content-Type as Latin-1', { body: latin1Bytes }, { name: 'José' }],
    [
      'a declared Latin-1 charset',
      { body: latin1Bytes, headers: { 'content-type': 'application/json; charset="ISO-8859-1"' } },
      { name: 'José' },
    ],
    [
      'a declared ISO-8859-1 as true Latin-1',
      {
        body: new Uint8Array([...new TextEncoder().encode('{"s":"'), 0x80, 0x22, 0x7d]),
        headers: { 'content-type': 'application/json; charset=latin1' },
      },
      { s: '\u0080' },
    ],
    [
      'a declared UTF-8 charset on text/plain',
      { body: '{"name":"आशा"}', headers: { 'content-type': 'text/plain; charset=utf-8' } },
      { name: 'आशा' },
    ],
  ])('%s', async (_name, answer, expected) => {
    server.answerNext(answer);
    await expect(client.get('/me')).resolves.toEqual(expected);
  });

  it.each<[string, ScriptedAnswer | null, ReturnType<typeof invalid>]>([
    ['no answer in time', { fault: 'hang' }, unreachable],
    ['a head later than the limit', { delayMs: 600, json: {} }, unreachable],
    ['a reset before the head', { fault: 'reset' }, unreachable],
    ['a body that stalls after the head', { bodyDelayMs: 800, json: {} }, unreachable],
    [
      'a reset in the middle of the body',
      { fault: 'resetMidBody', json: { long: 'x'.repeat(5000) } },
      unreachable,
    ],
    ['a refused connection', null, unreachable],
    [
      'HTML with 500',
      { status: 500, body: '<html>oops</html>', headers: { 'content-type': 'text/html' } },
      invalid(500),
    ],
    ['an empty 204', { status: 204 }, invalid(204)],
    ['an empty 200', { body: '', headers: { 'content-type': 'application/json' } }, invalid(200)],
    [
      'bytes invalid in UTF-8',
      { body: invalidUtf8, headers: { 'content-type': 'application/json' } },
      invalid(200),
    ],
    [
      'a malformed Content-Type',
      { body: '{}', headers: { 'content-type': 'application/json; charset' } },
      invalid(200),
    ],
    [
      'non-ASCII bytes declared ASCII',
      { body: latin1Bytes, headers: { 'content-type': 'text/plain; charset=us-ascii' } },
      invalid(200),
    ],
    [
      "the server's code and message",
      { status: 401, json: { error: 'INVALID_CREDENTIALS', message: 'Wrong mobile number or password.' } },
      { error: 'INVALID_CREDENTIALS', message: 'Wrong mobile number or password.', statusCode: 401 },
    ],
    [
      'an empty error object',
      { status: 500, json: {} },
      { error: 'REQUEST_FAILED', message: 'The request failed.', statusCode: 500 },
    ],
    [
      'null code and message',
      { status: 400, json: { error: null, message: null } },
      { error: 'REQUEST_FAILED', message: 'The request failed.', statusCode: 400 },
    ],
    [
      'non-text code and message in text form',
      { status: 409, json: { error: 7, message: false } },
      { error: '7', message: 'false', statusCode: 409 },
    ],
    [
      'an array with an error status',
      { status: 404, json: ['x'] },
      { error: 'REQUEST_FAILED', message: 'The request failed.', statusCode: 404 },
    ],
  ])('%s', async (_name, answer, expected) => {
    const target = answer === null ? new ApiClient({ baseUrl: await refusedUrl() }) : client;
    if (answer) server.answerNext(answer);
    expect(await failureOf(target.get('/me'))).toEqual(expected);
  });

  it.each([
    [{ error: 'INVALID_FIELD', message: 'The field "hobbies" is too long.', field: 'hobbies' }, 'hobbies'],
    [{ error: 'INVALID_FIELD', message: 'Refused.', field: 7 }, ''],
    [{ error: 'INVALID_REQUEST', message: 'Refused.' }, ''],
  ])('keeps the field that the refusal %j names', async (json, field) => {
    server.answerNext({ status: 400, json });
    const caught = await client.get('/me').catch((error: unknown) => error);
    expect((caught as ApiException).field).toBe(field);
  });

  it('keeps no state from a failed request', async () => {
    client.token = 'tok';
    server.answerNext({ fault: 'reset' });
    await failureOf(client.get('/me'));
    await expect(client.get('/me')).resolves.toEqual({ ok: true });
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok');
  });
});

function multipartParts(contentType: string, body: Uint8Array) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  expect(boundary).not.toBeNull();
  const text = Buffer.from(body).toString('latin1');
  const delimiter = `--${boundary![1] ?? boundary![2]}`;
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      return { head, content: Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1') };
    });
}

describe('photo upload', () => {
  const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x80, 0xff, 0xd9]);

  it('posts one octet-stream file part named photo with the token and no JSON Content-Type', async () => {
    client.token = 'tok-3';
    server.answerNext({ status: 201, json: { photo: { id: 5 } } });
    await expect(client.uploadPhoto(photo, 'face.jpg')).resolves.toEqual({ photo: { id: 5 } });
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/api/me/photos']);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok-3');
    const contentType = request.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(contentType, request.bodyBytes);
    expect(parts).toHaveLength(1);
    expect(parts[0].head).toMatch(/content-disposition: form-data; name="photo"; filename="face.jpg"/i);
    expect(parts[0].head).toMatch(/content-type: application\/octet-stream/i);
    expect(new Uint8Array(parts[0].content)).toEqual(photo);
  });

  it.each<[string, ScriptedAnswer | null, ReturnType<typeof invalid>]>([
    ['no answer in time', { fault: 'hang' }, uploadUnreachable],
    ['a refused connection', null, uploadUnreachable],
    ['a 200 array', { json: [] }, invalidUpload(200)],
    ['a 200 text', { json: 'ok' }, invalidUpload(200)],
    [
      'HTML with 502',
      { status: 502, body: '<html/>', headers: { 'content-type': 'text/html' } },
      invalidUpload(502),
    ],
    [
      'an empty error object',
      { status: 413, json: {} },
      { error: 'PHOTO_UPLOAD_FAILED', message: 'The photo upload failed.', statusCode: 413 },
    ],
    [
      "the server's code and message",
      { status: 400, json: { error: 'PHOTO_LIMIT', message: 'You can keep two photos.' } },
      { error: 'PHOTO_LIMIT', message: 'You can keep two photos.', statusCode: 400 },
    ],
  ])('%s', async (_name, answer, expected) => {
    const target = answer === null ? new ApiClient({ baseUrl: await refusedUrl() }) : client;
    if (answer) server.answerNext(answer);
    expect(await failureOf(target.uploadPhoto(photo, 'face.jpg'))).toEqual(expected);
  });
});

describe('language', () => {
  beforeAll(() => loadMarathi());
  afterEach(() => languageChoice.use('en'));

  it('asks for the chosen language on every request, and its own failure texts follow it', async () => {
    await client.get('/me');
    languageChoice.use('mr');
    await client.uploadPhoto(new Uint8Array([1]), 'a.jpg');
    expect(server.requests.map((request) => request.headers['accept-language'])).toEqual([
      'en',
      'mr, en;q=0.5',
    ]);
    client.close();
    expect((await failureOf(client.get('/me'))).message).toBe(
      'सर्व्हरशी संपर्क होऊ शकला नाही. इंटरनेट कनेक्शन आणि API URL तपासा.',
    );
  });
});
