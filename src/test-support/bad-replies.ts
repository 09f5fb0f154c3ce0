import * as fc from 'fast-check';

import { ApiClient } from '../api/api-client';
import { FakeHttp } from './fake-http';

// Generated bad replies for any decoder: a valid reply bent out of shape (keys dropped, values of
// every other JSON type, null, nesting past any stack, huge texts), then sent as bytes that may be
// in the wrong charset, cut short, or noise. One property says what must hold for all of them.

/** A list or object nested `levels` deep; written out as text, never built, so nothing overflows. */
class Nested {
  constructor(readonly levels: number) {}
}

/** Values of every JSON type, and a few the service would never send. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, 1, -1, 1.5, 2 ** 53 + 2, -0),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', ' ', '1', 'true', 'null', '٣', 'ـ'),
  fc.jsonValue({ maxDepth: 2 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.integer({ min: 5_000, max: 30_000 }).map((levels) => new Nested(levels)),
  fc.integer({ min: 20_000, max: 400_000 }).map((length) => 'ب'.repeat(length)),
);

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = []): Path[] {
  const paths: Path[] = [at];
  if (Array.isArray(value)) value.forEach((item, i) => paths.push(...pathsOf(item, [...at, i])));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...at, key]));
  }
  return paths;
}

type Mutation = { path: Path; value: unknown } | { path: Path; drop: true };

function applied(value: unknown, mutation: Mutation): unknown {
  const { path } = mutation;
  if (path.length === 0) return 'drop' in mutation ? undefined : mutation.value;
  if (typeof value !== 'object' || value === null) return value;
  const [head, ...rest] = path as [string | number, ...Path];
  const copy = (Array.isArray(value) ? [...value] : { ...value }) as Record<
    string | number,
    unknown
  >;
  if (!(head in copy)) return value;
  if (rest.length === 0 && 'drop' in mutation) {
    if (Array.isArray(copy)) (copy as unknown[]).splice(Number(head), 1);
    else delete copy[head];
    return copy;
  }
  copy[head] = applied(copy[head], { ...mutation, path: rest });
  return copy;
}

/** One value of each JSON type, null, nesting past any stack and a huge text: tried at every key. */
const EACH_KIND: unknown[] = [
  null,
  true,
  0,
  1.5,
  '',
  'نص',
  [],
  {},
  new Nested(20_000),
  'ب'.repeat(20_000),
  // A JSON text nested past the stack, for the fields that hold JSON texts.
  `{"a":${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
];

/** Every key of every valid reply dropped, and set to each kind of value in turn. */
function everySingleChange(valid: readonly unknown[]): unknown[] {
  return valid.flatMap((reply) =>
    pathsOf(reply).flatMap((path) => [
      ...(path.length > 0 ? [applied(reply, { path, drop: true })] : []),
      ...EACH_KIND.map((value) => applied(reply, { path, value })),
    ]),
  );
}

/** One to three keys dropped or values replaced, anywhere in one of the valid replies. */
function bent(valid: readonly unknown[]): fc.Arbitrary<unknown> {
  return fc.constantFrom(...valid).chain((reply) => {
    const mutation: fc.Arbitrary<Mutation> = fc.constantFrom(...pathsOf(reply)).chain((path) =>
      fc.oneof(
        fc.constant<Mutation>({ path, drop: true }),
        oddValue.map<Mutation>((value) => ({ path, value })),
      ),
    );
    return fc.oneof(
      { weight: 1, arbitrary: fc.constant(reply) },
      {
        weight: 6,
        arbitrary: fc
          .array(mutation, { minLength: 1, maxLength: 3 })
          .map((ms) => ms.reduce(applied, reply)),
      },
    );
  });
}

/** JSON text of a generated value; `undefined` (a dropped top) gives an empty body. */
function jsonText(value: unknown): string {
  if (value instanceof Nested) return '['.repeat(value.levels) + ']'.repeat(value.levels);
  if (value === undefined) return '';
  if (Array.isArray(value)) return `[${value.map((v) => jsonText(v ?? null)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** How a failing reply is printed: its charset and the start of its text, not every byte. */
function described(reply: Omit<ReplyBytes, typeof fc.toStringMethod>): ReplyBytes {
  return {
    ...reply,
    [fc.toStringMethod]: () => {
      const text = new TextDecoder().decode(reply.body.subarray(0, 300));
      return `${reply.body.length} bytes as "${reply.contentType}": ${JSON.stringify(text)}…`;
    },
  };
}

interface ReplyBytes {
  [fc.toStringMethod]?: () => string;
  body: Uint8Array;
  contentType: string;
  /** The value the bytes were made from, before any charset or noise. */
  source: unknown;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    bytes[2 * i] = text.charCodeAt(i) & 0xff;
    bytes[2 * i + 1] = text.charCodeAt(i) >> 8;
  }
  return bytes;
}

const JSON_UTF8 = 'application/json; charset=utf-8';

function spliced(bytes: Uint8Array, at: number, noise: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length + noise.length);
  out.set(bytes.subarray(0, at));
  out.set(noise, at);
  out.set(bytes.subarray(at), at + noise.length);
  return out;
}

/** The bytes of a reply: mostly as the service sends them, else in a wrong charset, cut or noisy. */
function asBytes(source: unknown): fc.Arbitrary<ReplyBytes> {
  const text = jsonText(source);
  const plain = utf8(text);
  const as = (body: Uint8Array, contentType = JSON_UTF8) =>
    described({ body, contentType, source });
  return fc.oneof(
    { weight: 6, arbitrary: fc.constant(as(plain)) },
    {
      weight: 3,
      arbitrary: fc.oneof(
        fc.constant(as(plain, 'application/json')),
        fc.constant(as(plain, 'application/json; charset=windows-1256')),
        fc.constant(as(plain, 'text/html; charset=ISO-8859-1')),
        fc.constant(as(plain, 'application/json; charset=x-mac-arabic')),
        fc.constant(as(utf16le(text))),
        fc.constant(as(utf16le(text), 'application/json; charset=utf-16le')),
        fc.nat({ max: plain.length }).map((n) => as(plain.slice(0, n))),
        fc
          .tuple(fc.nat({ max: plain.length }), fc.uint8Array({ minLength: 1, maxLength: 8 }))
          .map(([at, noise]) => as(spliced(plain, at, noise))),
        fc.uint8Array({ maxLength: 64 }).map((body) => as(body)),
      ),
    },
  );
}

/** Replies made from the valid ones: bent, then sent as bytes. */
function badReplies(valid: readonly unknown[]): fc.Arbitrary<ReplyBytes> {
  return bent(valid).chain(asBytes);
}

type ErrorType = abstract new (...args: never[]) => Error;

interface Subject<T> {
  decode(): Promise<T>;
  /** Everything the decoder may leave behind: stores, and the provider's own fields if it keeps them. */
  stored?(): unknown;
}

/** A decoder under test, as one row of a table. */
export interface DecoderRow<T> {
  /** Replies it reads whole: the generated ones are made from these. */
  valid: readonly unknown[];
  /** The failures it may end in; any other exception breaks the property. */
  failures: readonly ErrorType[];
  /** Fresh state for one reply; `stored` is everything that outlives the call. */
  prepare(api: ApiClient): Subject<T> | Promise<Subject<T>>;
  /** Throws when a decoded record is not whole. */
  whole?(record: T, reply: ReplyBytes): void | Promise<void>;
  /** Stored states a failure may leave besides the one before it, e.g. a refusal signing out. */
  alsoAllowed?(reply: ReplyBytes, error: Error): unknown[];
}

/**
 * Every generated reply ends in one of the row's failures or a whole record, never another
 * exception; a failure leaves what is stored as it was.
 */
export async function assertDecoderHolds<T>(row: DecoderRow<T>, numRuns = 100): Promise<void> {
  const examples = everySingleChange(row.valid).map((source): [ReplyBytes] => [
    described({ body: utf8(jsonText(source)), contentType: JSON_UTF8, source }),
  ]);
  await fc.assert(
    fc.asyncProperty(badReplies(row.valid), async (reply) => {
      const http = new FakeHttp().reply({ body: reply.body, contentType: reply.contentType });
      const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => '' });
      const subject = await row.prepare(api);
      const before = subject.stored?.();
      let record: T;
      try {
        record = await subject.decode();
      } catch (error) {
        if (!row.failures.some((type) => error instanceof type)) throw error;
        const after = subject.stored?.();
        const allowed = [before, ...(row.alsoAllowed?.(reply, error as Error) ?? [])];
        if (!allowed.some((state) => equal(state, after))) {
          throw new Error(`a failure changed what is stored: ${String(error)}`);
        }
        return;
      }
      await row.whole?.(record, reply);
    }),
    // The single changes first, every one of them; then random mixtures of changes and bytes.
    { numRuns: examples.length + numRuns, examples },
  );
}

function equal(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
