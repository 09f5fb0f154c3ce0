import {
  asList,
  asObject,
  readInt,
  ReplyTypeError,
  type JsonObject,
} from '../api/reply-type-error';
import { charsetOf, decodeBody } from '../api/charset';
import { base64BytesToBytes, base64ToBytes } from '../utils/base64';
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

const utf8 = new TextDecoder('utf-8', { fatal: true });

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

/**
 * The ranked list from the reply's bytes. Its Base64 is ASCII, so in an ASCII-based charset the
 * bytes are read as they are, skipping a text of megabytes; when the first or last byte is not a
 * character of its own there (a byte-order mark, a letter of two bytes) the text is decoded.
 * Writes over `bytes`.
 */
export function decodeRankListBytes(
  bytes: Uint8Array,
  contentType: string | null,
  applicationCode: string,
): RankListResult {
  const n = bytes.length;
  if (
    !ASCII_BASED.has(charsetOf(contentType)) ||
    n < 2 ||
    bytes[0]! >= 0x80 ||
    bytes[n - 1]! >= 0x80
  ) {
    return decodeRankList(decodeBody(bytes, contentType), applicationCode);
  }
  let json: Uint8Array;
  try {
    json = base64BytesToBytes(bytes, 1, n - 1);
  } catch {
    throw new ReplyTypeError('the ranked list is not Base64');
  }
  return readRankList(json, applicationCode);
}

/**
 * The ranked list as the portal sends it: one character on each side of the Base64 of the
 * UTF-8 of a JSON list. Strict: any fault fails the whole list and nothing partial is built.
 * @internal
 */
export function decodeRankList(body: string, applicationCode: string): RankListResult {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(body, ...inner(body));
  } catch {
    throw new ReplyTypeError('the ranked list is not Base64');
  }
  return readRankList(bytes, applicationCode);
}

/** The list from the UTF-8 of its JSON. */
function readRankList(bytes: Uint8Array, applicationCode: string): RankListResult {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new ReplyTypeError('the ranked list is not UTF-8');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ReplyTypeError('the ranked list is not JSON');
  }
  const list = asList(json, 'the ranked list');
  if (list.length === 0) {
    return { studentRank: 0, rankRecords: [], mode: 1, encodecRegisterPhase: '', endpoint: 1 };
  }
  const first = asObject(list[0], 'ranked form 1');
  const mode = readInt(first, 'mode');
  const endpoint = readInt(first, 'endpoint');
  const rankRecords = new Array<RankSubmissionForm>(list.length);
  let studentRank = 0;
  let encodecRegisterPhase = '';
  for (let i = 0; i < list.length; i += 1) {
    const element: JsonObject = i === 0 ? first : asObject(list[i], `ranked form ${i + 1}`);
    const record = RankSubmissionForm.fromJson(element);
    // The last match counts.
    if (record.applicationNumber === applicationCode) {
      studentRank = i + 1;
      encodecRegisterPhase = record.registerPhase;
    }
    rankRecords[i] = record;
  }
  return { studentRank, rankRecords, mode, encodecRegisterPhase, endpoint };
}
