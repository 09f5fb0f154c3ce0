/** JSON values that are not a text, by name, for a decoder's strictness tables. */
export const NOT_TEXT: readonly [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['a number', 1],
  ['a boolean', true],
  ['a list', ['x']],
  ['an object', { a: 'x' }],
];

/** JSON values that are not a boolean. */
export const NOT_BOOL: readonly [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['the text "true"', 'true'],
  ['the number 1', 1],
];

/** A copy of the object with one key set to the value; undefined removes it. */
export function withKey<T extends Record<string, unknown>>(
  json: T,
  key: string,
  value: unknown,
): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...json };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}
