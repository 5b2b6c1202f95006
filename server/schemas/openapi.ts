import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { answers, Refusal } from './common';
import { interestSchemas } from './interests';
import { profileSchemas } from './profiles';

/** Schemas that answers refer to by name; they become the document's components. */
const sharedSchemas = [Refusal, ...profileSchemas, ...interestSchemas];

/** Collects the routes registered after it into an OpenAPI 3.1 document (`app.swagger()`). */
export async function registerApiDocument(app: FastifyInstance, version: string): Promise<void> {
  for (const schema of sharedSchemas) app.addSchema(schema);
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Mirelvo local service',
        version,
        description:
          'The JSON API of the Mirelvo app. Every refusal is a JSON object with an "error" code and a ' +
          '"message" for the member.',
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'The token of a session from sign-in.' },
        },
      },
    },
    // Shared schemas keep their own names rather than def-0, def-1 …
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, index) => String(json.$id ?? `def-${index}`),
    },
  });
}

/** Serves the document beside the API it describes. */
export function registerDocumentRoute(api: FastifyInstance, document: () => unknown): void {
  api.get(
    '/openapi.json',
    {
      schema: {
        summary: 'This document',
        response: answers({ 200: Type.Object({}, { additionalProperties: true }) }),
      },
    },
    async () => document(),
  );
}
