/** The record's own fields with every defined change laid over them; an undefined change keeps the field. */
export function mergeDefined(
  record: object,
  changes: object,
  skip?: ReadonlySet<string>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { ...record };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && !skip?.has(key)) fields[key] = value;
  }
  return fields;
}
