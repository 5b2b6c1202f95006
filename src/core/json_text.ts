/**
 * JSON text with reals that keep their fraction part: `JSON.stringify` writes 12.0 as
 * "12", but the server and the stored filters expect "12.0". Wrap such a number in
 * `JsonReal` and write the value with `toJsonText`.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export function jsonReal(value: number): JsonReal {
  return new JsonReal(value);
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonReal
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  // Exponent forms (1e+21) and texts with a point already carry a fraction or exponent.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Writes compact JSON; object keys keep their insertion order and undefined members are left out. */
export function toJsonText(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map((item) => toJsonText(item ?? null)).join(',')}]`;
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'string':
      return JSON.stringify(value);
    default: {
      const members: string[] = [];
      for (const [key, member] of Object.entries(value as Record<string, JsonValue | undefined>)) {
        if (member === undefined) continue;
        members.push(`${JSON.stringify(key)}:${toJsonText(member)}`);
      }
      return `{${members.join(',')}}`;
    }
  }
}
