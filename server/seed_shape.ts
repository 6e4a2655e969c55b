/**
 * The expected form of a seed value: "text", "text?" (text or null), "bool", a one-element array
 * (a list of that), an object of keys (a key ending in "?" may be left out; other keys are refused,
 * so a misspelt key cannot drop a value silently), or `{ '*': shape }` (any keys, values of shape).
 */
export type Shape = 'text' | 'text?' | 'bool' | readonly [Shape] | { readonly [key: string]: Shape };

/** A seed file that does not hold what its area reads from it. */
export class SeedError extends Error {
  constructor(file: string, problems: readonly string[]) {
    super(`seed/${file}.json: ${problems.join('; ')}`);
    this.name = 'SeedError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

/** Where `value` differs from `shape`, one line per difference, each with its path. */
export function shapeProblems(value: unknown, shape: Shape, at = ''): string[] {
  const where = at === '' ? 'the file' : at;
  if (shape === 'text' || shape === 'text?') {
    if (typeof value === 'string' || (shape === 'text?' && value === null)) return [];
    return [`${where}: expected text, got ${describe(value)}`];
  }
  if (shape === 'bool') return typeof value === 'boolean' ? [] : [`${where}: expected true or false`];
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${where}: expected a list, got ${describe(value)}`];
    const element = shape[0] as Shape;
    return value.flatMap((item, i) => shapeProblems(item, element, `${at}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [`${where}: expected an object, got ${describe(value)}`];
  }
  const record = value as Record<string, unknown>;
  const fields = shape as Record<string, Shape>;
  const join = (key: string) => (at === '' ? key : `${at}.${key}`);
  const any = fields['*'];
  if (any !== undefined) return Object.entries(record).flatMap(([k, v]) => shapeProblems(v, any, join(k)));
  const problems: string[] = [];
  for (const [field, fieldShape] of Object.entries(fields)) {
    const optional = field.endsWith('?');
    const key = optional ? field.slice(0, -1) : field;
    if (!(key in record)) {
      if (!optional) problems.push(`${join(key)}: missing`);
      continue;
    }
    problems.push(...shapeProblems(record[key], fieldShape, join(key)));
  }
  const known = new Set(Object.keys(fields).map((f) => (f.endsWith('?') ? f.slice(0, -1) : f)));
  for (const key of Object.keys(record)) if (!known.has(key)) problems.push(`${join(key)}: unknown key`);
  return problems;
}

/** An object shape with every key of `keys` as text. */
export function textRow(keys: readonly string[], optional = false): Record<string, Shape> {
  return Object.fromEntries(keys.map((key) => [optional ? `${key}?` : key, 'text' as const]));
}
