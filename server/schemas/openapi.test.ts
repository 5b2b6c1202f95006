/*
 * Tests that hold the served OpenAPI document against the running service. They compare its routes
 * with those registered, its session requirements with real refusals, and its printed form with
 * the served one. A property test also builds random requests from the document and looks for
 * server faults. `operations` flattens the document for the first three uses, and each test starts
 * its own service.
 */
import fc from 'fast-check';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildService, createContext } from '../service';
import { resolveSettings } from '../settings';
import { startTestService } from '../test_support';

/**
 * Only the parts of an operation that these tests read.
 */
interface Operation {
  readonly security?: ReadonlyArray<Record<string, unknown>>;
  readonly parameters?: ReadonlyArray<{ readonly in: string; readonly name: string }>;
  readonly requestBody?: {
    readonly content: Record<string, { readonly schema: { readonly properties?: Record<string, unknown> } }>;
  };
  readonly responses: Record<string, unknown>;
}
type Paths = Record<string, Record<string, Operation>>;

/**
 * A path item may also hold keys that are not methods, such as `parameters` or `summary`; this
 * list keeps them out.
 */
const methods = ['get', 'put', 'post', 'delete', 'patch'];

function operations(paths: Paths): Array<[string, string, Operation]> {
  return Object.entries(paths).flatMap(([path, item]) =>
    Object.entries(item)
      .filter(([method]) => methods.includes(method))
      .map(([method, operation]): [string, string, Operation] => [method.toUpperCase(), path, operation]),
  );
}

/**
 * True only when no alternative works without a session. `guestOrSignedIn` contains `{}`, which
 * lacks `bearer`, so it gives false. The length check matters because `every` is true for an empty
 * list, which means no requirement at all.
 */
const needsSession = (operation: Operation) =>
  operation.security !== undefined &&
  operation.security.length > 0 &&
  operation.security.every((scheme) => 'bearer' in scheme);

describe('the API document', () => {
  it('names every route of the API, with the error answers', async () => {
    const ctx = createContext(resolveSettings({ dataDir: ':memory:', development: true }));
    const routes: string[] = [];
    // The callback sees each route as it is registered, which gives a list made independently of
    // the document.
    const app = await buildService(ctx, (route) => {
      // Fastify allows one method or an array of them; `flat` makes both a list.
      for (const method of [route.method].flat()) {
        // HEAD routes are skipped because Fastify adds them by itself beside GET routes.
        if (method !== 'HEAD' && method !== 'OPTIONS' && route.url.startsWith('/api/')) {
          // Rewrites Fastify's parameters in the document's style: `/api/x/:id` becomes
          // `/api/x/{id}`.
          routes.push(`${method} ${route.url.replace(/:(\w+)/g, '{$1}')}`);
        }
      }
    });
    // The document is complete only once the plugins and routes have loaded.
    await app.ready();
    const document = app.swagger() as unknown as { openapi: string; paths: Paths };
    await app.close();
    ctx.db.close();

    expect(document.openapi).toBe('3.1.0');
    const documented = operations(document.paths);
    // Sorted on both sides, as registration order carries no meaning. Duplicates are kept, so a
    // route listed twice would show.
    expect(documented.map(([method, path]) => `${method} ${path}`).sort()).toEqual(routes.sort());
    // `answers` writes the keys as `4xx` and `5xx`; OpenAPI spells such ranges with a capital X.
    const withoutErrors = documented.filter(
      ([, , operation]) => !('4XX' in operation.responses && '5XX' in operation.responses),
    );
    expect(withoutErrors.map(([method, path]) => `${method} ${path}`)).toEqual([]);
  });

  it('asks for the Bearer session exactly where a request without one is refused as signed out', async () => {
    const test = await startTestService();
    const document = (await test.call('GET', '/openapi.json')).json as unknown as { paths: Paths };
    const refusedWithoutSession: string[] = [];
    for (const [method, path] of operations(document.paths)) {
      // `1` fits the digit patterns of the ids, so a parameter's form is not what gets the request
      // refused.
      const address = path.replace(/^\/api/, '').replace(/\{\w+\}/g, '1');
      const answer = await test.call(method, address, method === 'GET' ? {} : { body: {} });
      if (answer.status === 401) refusedWithoutSession.push(`${method} ${path}`);
    }
    const documentedAsSignedIn = operations(document.paths)
      .filter(([, , operation]) => needsSession(operation))
      .map(([method, path]) => `${method} ${path}`);
    // No sorting is needed: both lists were filtered from the same document in the same order.
    expect(refusedWithoutSession).toEqual(documentedAsSignedIn);
    // Keeps the comparison from passing with two empty lists.
    expect(documentedAsSignedIn).toContain('GET /api/me');
  });

  it('answers requests made up from it without a server fault, each in the form it documents', async () => {
    // Hundreds of requests come from one client within moments; at ordinary limits many would be
    // turned away before reaching their route.
    const lifted = { max: 1_000_000, windowMs: 60_000 };
    const test = await startTestService({
      signInRateLimit: lifted,
      otpRateLimit: lifted,
      browseRateLimit: lifted,
    });
    const token = await test.signIn();
    const document = (await test.call('GET', '/openapi.json')).json as unknown as { paths: Paths };
    // Requests that end the session would leave the rest nothing to reach.
    const reachable = operations(document.paths).filter(
      ([method, path]) => !['POST /api/auth/logout', 'DELETE /api/me'].includes(`${method} ${path}`),
    );
    // Random text seldom passes validation, so likely values are mixed in, along with awkward ones
    // such as `1e3` and a NUL character.
    const text = fc.oneof(
      fc.string({ maxLength: 12 }),
      fc.constantFrom('', ' ', '0', '1', '28', '9876541000', 'MALE', 'accept', '1e3', '-1', '\u0000', 'é'),
    );
    const value = fc.oneof(text, fc.jsonValue({ maxDepth: 2 }));
    // `chain` picks the operation first, so that the field and query names drawn afterwards belong
    // to it. The extra `x` tries an undocumented name and also keeps `constantFrom` from being
    // called with no values.
    const request = fc.constantFrom(...reachable).chain(([method, path, operation]) => {
      const fields = Object.keys(operation.requestBody?.content['application/json']?.schema.properties ?? {});
      const queryNames = (operation.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name);
      return fc.record({
        method: fc.constant(method),
        path: fc.constant(path),
        signedIn: fc.boolean(),
        param: text,
        query: fc.array(fc.tuple(fc.constantFrom('x', ...queryNames), text), { maxLength: 4 }),
        body: fc.option(fc.oneof(fc.dictionary(fc.constantFrom('x', ...fields), value), value)),
      });
    });
    // Faults are collected instead of thrown, so the run continues and the final comparison lists
    // them all.
    const faults: string[] = [];
    await fc.assert(
      fc.asyncProperty(request, async (made) => {
        const query = made.query.map(([name, given]) => `${name}=${encodeURIComponent(given)}`).join('&');
        // Encoding also turns `$` into `%24`, so `replace` cannot take the made-up text for a
        // substitution pattern.
        const address =
          made.path.replace(/^\/api/, '').replace(/\{\w+\}/g, encodeURIComponent(made.param)) +
          (query === '' ? '' : `?${query}`);
        const answer = await test.call(made.method, address, {
          token: made.signedIn ? token : null,
          body: made.body === null || made.method === 'GET' ? undefined : JSON.stringify(made.body),
        });
        // Refusals in the 4xx range are expected here; only 5xx counts.
        if (answer.status >= 500) faults.push(`${made.method} ${address}: ${answer.status}`);
      }),
      { numRuns: 400 },
    );
    expect(faults).toEqual([]);
  });

  it('is printed by the command line as the service serves it', async () => {
    const test = await startTestService({ development: false });
    const served = (await test.call('GET', '/openapi.json')).json;
    // Runs the command in a separate process with the same Node binary. The script's path is
    // relative, so the tests must start in the project's root. Development mode is off on both
    // sides, which keeps the two documents comparable.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/cli.ts', 'openapi'],
      { env: { ...process.env, MIRELVO_DEVELOPMENT: '0' } },
    );
    expect(JSON.parse(stdout)).toEqual(served);
  });
});
