import { readInt, ReplyTypeError, type JsonObject } from '../api/reply-type-error';
import { charsetOf, decodeBody } from '../api/charset';
import { base64BytesToBytes, base64ToBinary, Base64Error, bytesToBinary } from '../utils/base64';
import { hasNativeAtob, hasNativeTextDecoder } from '../utils/engine-features';
import { utf8CutBefore, utf8FromBinary } from '../utils/utf8';
import { RankSubmissionForm } from './rank-submission-form';

/** What the rank page needs from one ranked list. */
export interface RankListResult {
  /** 1-based place of the student's own form; 0 when it is not in the list. */
  studentRank: number;
  rankRecords: RankSubmissionForm[];
  mode: number;
  /** The student's own encrypted outcome; empty when the form is not in the list. */
  encodecRegisterPhase: string;
  /** Which decryption request to make. */
  endpoint: number;
}

/**
 * How the Base64 and the UTF-8 are decoded. "bytes": the app's own Base64 loop over the reply's
 * bytes and the engine's TextDecoder, the fastest where the engine compiles loops and has a
 * decoder of its own (browsers; Node under jest). "natives": nothing but the engine's own
 * functions (atob, escape, decodeURIComponent), for an engine without a JIT whose TextDecoder is
 * JavaScript (Expo's on phones).
 * @internal
 */
export type RankDecodePath = 'bytes' | 'natives';

/** @internal */
export function rankDecodePath(): RankDecodePath {
  return !hasNativeTextDecoder() && hasNativeAtob() ? 'natives' : 'bytes';
}

/** How a long list is read: in steps, with the engine free in between. */
export interface RankListReading {
  path: RankDecodePath;
  /** Base64 characters one step decodes, a multiple of four. */
  base64Step: number;
  /** About how many characters of the list's JSON one step reads. */
  jsonStep: number;
  /** Runs between two steps: the page draws its frames and answers touches meanwhile. */
  pause: () => Promise<void>;
  /** Asked after each pause: a page closed meanwhile stops the reading. */
  stillWanted: () => boolean;
}

// About a twentieth of a list of 10,000 forms (2.8 MB) each, so no step holds the engine long.
const BASE64_STEP = 128 * 1024;
const JSON_STEP = 96 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function readingOf(options: Partial<RankListReading>): RankListReading {
  return {
    path: options.path ?? rankDecodePath(),
    base64Step: options.base64Step ?? BASE64_STEP,
    jsonStep: options.jsonStep ?? JSON_STEP,
    pause: options.pause ?? nextTask,
    stillWanted: options.stillWanted ?? (() => true),
  };
}

/**
 * A list whose page closed while it was being read.
 * @internal
 */
export class RankListAbandoned extends Error {
  constructor() {
    super('the ranked list is no longer wanted');
    this.name = 'RankListAbandoned';
  }
}

async function breathe(reading: RankListReading): Promise<void> {
  await reading.pause();
  if (!reading.stillWanted()) throw new RankListAbandoned();
}

/** The Base64 between the body's two wrapping characters, read a part at a time. */
interface Base64Source {
  readonly length: number;
  /** The characters from start to end, one per byte. */
  text(start: number, end: number): string;
  /** The same as ASCII bytes, free to be written over. */
  bytes(start: number, end: number): Uint8Array;
}

function bytesSource(reply: Uint8Array, start: number, end: number): Base64Source {
  return {
    length: end - start,
    text: (from, to) => bytesToBinary(reply, start + from, start + to),
    bytes: (from, to) => reply.subarray(start + from, start + to),
  };
}

const ascii = new TextEncoder();

function textSource(body: string, start: number, end: number): Base64Source {
  return {
    length: end - start,
    text: (from, to) => body.slice(start + from, start + to),
    bytes(from, to) {
      const bytes = ascii.encode(body.slice(start + from, start + to));
      // Anything beyond ASCII comes out longer, and is no Base64 anyway.
      if (bytes.length !== to - from) throw new Base64Error('a character beyond ASCII');
      return bytes;
    },
  };
}

const notBase64 = () => new ReplyTypeError('the ranked list is not Base64');
const notUtf8 = () => new ReplyTypeError('the ranked list is not UTF-8');

/** Runs `each` over the source's parts, a step apart. */
async function inSteps(
  length: number,
  reading: RankListReading,
  each: (start: number, end: number, last: boolean) => void,
): Promise<void> {
  for (let start = 0; start < length; start += reading.base64Step) {
    if (start > 0) await breathe(reading);
    const end = Math.min(start + reading.base64Step, length);
    each(start, end, end === length);
  }
}

/** Base64 → bytes → UTF-8 by the engine's own functions; a letter cut at a part's end waits. */
async function textByNatives(source: Base64Source, reading: RankListReading): Promise<string> {
  const pieces: string[] = [];
  let carried = '';
  await inSteps(source.length, reading, (start, end, last) => {
    let binary: string;
    try {
      binary = carried + base64ToBinary(source.text(start, end), last);
    } catch {
      throw notBase64();
    }
    const cut = last ? binary.length : utf8CutBefore(binary);
    carried = binary.slice(cut);
    try {
      pieces.push(utf8FromBinary(cut === binary.length ? binary : binary.slice(0, cut)));
    } catch {
      throw notUtf8();
    }
  });
  const text = pieces.join('');
  // As TextDecoder does.
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Base64 → bytes by the app's loop, UTF-8 by the engine's decoder, which carries a cut letter. */
async function textByBytes(source: Base64Source, reading: RankListReading): Promise<string> {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const pieces: string[] = [];
  await inSteps(source.length, reading, (start, end, last) => {
    let bytes: Uint8Array;
    try {
      const part = source.bytes(start, end);
      // Only the text's end may hold padding.
      if (!last && part[part.length - 1] === 0x3d) throw new Base64Error('padding inside');
      bytes = base64BytesToBytes(part);
    } catch {
      throw notBase64();
    }
    try {
      pieces.push(utf8.decode(bytes, { stream: !last }));
    } catch {
      throw notUtf8();
    }
  });
  try {
    pieces.push(utf8.decode());
  } catch {
    throw notUtf8();
  }
  return pieces.join('');
}

/** The ranked list's records as they are read, the student's own form found among them. */
class RankListBuilder {
  private records: RankSubmissionForm[] = [];
  private studentRank = 0;
  private encodecRegisterPhase = '';
  private mode = 1;
  private endpoint = 1;

  constructor(private readonly applicationCode: string) {}

  add(elements: readonly unknown[]): void {
    const records = this.records;
    for (let i = 0; i < elements.length; i += 1) {
      const element = elements[i];
      const place = records.length + 1;
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new ReplyTypeError(`ranked form ${place} is not an object`);
      }
      const json = element as JsonObject;
      // Only the first element says how the page shows the list.
      if (place === 1) {
        this.mode = readInt(json, 'mode');
        this.endpoint = readInt(json, 'endpoint');
      }
      const record = RankSubmissionForm.fromJson(json);
      // The last match counts.
      if (record.applicationNumber === this.applicationCode) {
        this.studentRank = place;
        this.encodecRegisterPhase = record.registerPhase;
      }
      records.push(record);
    }
  }

  result(): RankListResult {
    return {
      studentRank: this.studentRank,
      rankRecords: this.records,
      mode: this.mode,
      encodecRegisterPhase: this.encodecRegisterPhase,
      endpoint: this.endpoint,
    };
  }
}

const ELEMENT_END = '},{';

/**
 * The list's text cut into runs of whole elements about `size` characters long, each between
 * the "}" that ends an element and the "{" that opens the next; null for a text too short to
 * cut or not shaped as a list of objects.
 */
function elementRuns(text: string, size: number): [number, number][] | null {
  const last = text.length - 1;
  if (text.length <= size || text[0] !== '[' || text[last] !== ']') return null;
  const runs: [number, number][] = [];
  let start = 1;
  while (start < last) {
    const cut = start + size < last ? text.indexOf(ELEMENT_END, start + size) : -1;
    const end = cut === -1 || cut >= last ? last : cut + 1;
    runs.push([start, end]);
    start = end + 1;
  }
  return runs;
}

function parseWhole(text: string): unknown[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ReplyTypeError('the ranked list is not JSON');
  }
  if (!Array.isArray(json)) throw new ReplyTypeError('the ranked list is not a list');
  return json;
}

/**
 * The list from its JSON text, a run of elements per step. Each run is read as a list of its
 * own: a run that does not read as one (a cut fell inside a text, or the text is no JSON) sends
 * the whole text to be read at once, which alone decides.
 */
async function readRankList(
  text: string,
  applicationCode: string,
  reading: RankListReading,
): Promise<RankListResult> {
  const runs = elementRuns(text, reading.jsonStep);
  if (runs) {
    const builder = new RankListBuilder(applicationCode);
    let r = 0;
    for (; r < runs.length; r += 1) {
      if (r > 0) await breathe(reading);
      const elements = parseRun(text, runs[r]!);
      if (!elements) break;
      builder.add(elements);
    }
    if (r === runs.length) return builder.result();
    await breathe(reading);
  }
  const builder = new RankListBuilder(applicationCode);
  builder.add(parseWhole(text));
  return builder.result();
}

function parseRun(text: string, [start, end]: [number, number]): unknown[] | null {
  try {
    return JSON.parse(`[${text.slice(start, end)}]`) as unknown[];
  } catch {
    return null;
  }
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Where the body lies without its first and last character (either may be a surrogate pair). */
function inner(body: string): [number, number] {
  const n = body.length;
  const start = n > 1 && isHigh(body.charCodeAt(0)) && isLow(body.charCodeAt(1)) ? 2 : 1;
  const end =
    n > 1 && isLow(body.charCodeAt(n - 1)) && isHigh(body.charCodeAt(n - 2)) ? n - 2 : n - 1;
  return start > end ? [0, 0] : [start, end];
}

// Charsets in which every byte below 0x80 is the ASCII character, and only those bytes are.
const ASCII_BASED = new Set([
  'utf-8',
  'utf8',
  'us-ascii',
  'ascii',
  'iso-8859-1',
  'latin1',
  'latin-1',
  'l1',
  'windows-1256',
  'cp1256',
]);

function sourceOf(bytes: Uint8Array, contentType: string | null): Base64Source {
  const n = bytes.length;
  if (
    !ASCII_BASED.has(charsetOf(contentType)) ||
    n < 2 ||
    bytes[0]! >= 0x80 ||
    bytes[n - 1]! >= 0x80
  ) {
    const body = decodeBody(bytes, contentType);
    return textSource(body, ...inner(body));
  }
  return bytesSource(bytes, 1, n - 1);
}

function textOf(source: Base64Source, reading: RankListReading): Promise<string> {
  return reading.path === 'natives' ? textByNatives(source, reading) : textByBytes(source, reading);
}

async function decodeSource(
  source: Base64Source,
  applicationCode: string,
  reading: RankListReading,
): Promise<RankListResult> {
  const text = await textOf(source, reading);
  // A list read in several steps rests once more before its JSON.
  if (source.length > reading.base64Step) await breathe(reading);
  return readRankList(text, applicationCode, reading);
}

/**
 * The JSON text of a ranked list from the reply's bytes, as the list's reader takes it.
 * @internal
 */
export async function rankListText(
  bytes: Uint8Array,
  contentType: string | null,
  options: Partial<RankListReading> = {},
): Promise<string> {
  return textOf(sourceOf(bytes, contentType), readingOf(options));
}

/**
 * The ranked list from the reply's bytes. Its Base64 is ASCII, so in an ASCII-based charset the
 * bytes are read as they are, skipping a text of megabytes; when the first or last byte is not a
 * character of its own there (a byte-order mark, a letter of two bytes) the text is decoded.
 * May write over `bytes`.
 */
export async function decodeRankListBytes(
  bytes: Uint8Array,
  contentType: string | null,
  applicationCode: string,
  options: Partial<RankListReading> = {},
): Promise<RankListResult> {
  return decodeSource(sourceOf(bytes, contentType), applicationCode, readingOf(options));
}

/**
 * The ranked list as the portal sends it: one character on each side of the Base64 of the
 * UTF-8 of a JSON list. Strict: any fault fails the whole list and nothing partial is built.
 * @internal
 */
export async function decodeRankList(
  body: string,
  applicationCode: string,
  options: Partial<RankListReading> = {},
): Promise<RankListResult> {
  return decodeSource(textSource(body, ...inner(body)), applicationCode, readingOf(options));
}
