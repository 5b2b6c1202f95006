// For tests: checks answers the service gave against its own OpenAPI document.
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';

export interface Answer {
  readonly method: string;
  /** The path with the query, as requested. */
  readonly path: string;
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

interface Operation {
  readonly responses: Record<string, { content?: Record<string, unknown> }>;
}

type Document = { paths: Record<string, Record<string, Operation>> };

const pointer = (...parts: string[]) =>
  parts.map((part) => part.replaceAll('~', '~0').replaceAll('/', '~1')).join('/');

/** The document's path template that an address falls under; fixed paths win over templates. */
export function documentedPath(document: Document, path: string): string | undefined {
  const address = path.split('?')[0];
  const templates = Object.keys(document.paths);
  return (
    templates.find((template) => template === address) ??
    templates.find((template) =>
      new RegExp(`^${template.replace(/\{[^/]+\}/g, '[^/]+').replaceAll('.', '\\.')}$`).test(address),
    )
  );
}

/** A checker of answers against one document; `check` gives the faults of one answer (none: empty). */
export function answerChecker(served: unknown): (answer: Answer) => string[] {
  // The service's own answer at /openapi.json, whose form the document test checks.
  const document = served as Document;
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  addFormats(ajv);
  ajv.addSchema(document, 'api');
  return (answer) => {
    const template = documentedPath(document, answer.path);
    const method = answer.method.toLowerCase();
    const operation = template === undefined ? undefined : document.paths[template][method];
    if (template === undefined || operation === undefined) return [];
    const statusKey = [String(answer.status), `${String(answer.status)[0]}XX`, 'default'].find(
      (key) => operation.responses[key] !== undefined,
    );
    const where = `${answer.method} ${answer.path} (${answer.status})`;
    if (statusKey === undefined) return [`${where}: the status is not documented`];
    const content = operation.responses[statusKey].content ?? {};
    const type = answer.contentType.split(';')[0].trim();
    const declared = Object.keys(content).find(
      (name) => name === type || (name.endsWith('/*') && type.startsWith(name.slice(0, -1))),
    );
    if (declared === undefined) return [`${where}: ${type || 'no type'} is not documented`];
    if (declared !== 'application/json') return [];
    const validate = ajv.getSchema(
      `api#/${pointer('paths', template, method, 'responses', statusKey, 'content', declared, 'schema')}`,
    );
    if (validate === undefined) return [`${where}: no schema`];
    if (validate(JSON.parse(answer.body))) return [];
    return (validate.errors ?? []).map((error) => `${where}: ${error.instancePath} ${error.message}`);
  };
}
