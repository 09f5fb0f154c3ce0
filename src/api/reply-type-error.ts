/** A reply that does not have the shape the app relies on; shown as a connection error. */
export class ReplyTypeError extends TypeError {
  constructor(what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = 'ReplyTypeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new ReplyTypeError(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ReplyTypeError(`${what} is not a list`);
  return value;
}

export function readString(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new ReplyTypeError(`"${key}" is not a text`);
  return v;
}

export function readBool(obj: JsonObject, key: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw new ReplyTypeError(`"${key}" is not a bool`);
  return v;
}

export function readInt(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new ReplyTypeError(`"${key}" is not an integer`);
  }
  return v;
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  return asObject(obj[key], `"${key}"`);
}

/** A value the service sends as a number or a text, kept by its text form. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested past the engine's stack: a value no record can keep.
    throw new ReplyTypeError('a value is nested too deeply');
  }
}
