// Decoding a ranked list from the reply's bytes through the app's decoder against the floor of
// the same work done by the runtime's own primitives: Base64 (Buffer), UTF-8 (TextDecoder) and
// JSON.parse.
import { performance } from 'node:perf_hooks';

import { decodeRankListBytes } from '../src/models/rank-list';
import { base64BytesToBytes } from '../src/utils/base64';
import { wrapRankList } from '../service/src/comparison';
import { encryptCryptoJs } from '../service/src/cryptojs-aes';

const SIZES = [10_000, 100_000];
const OWN = 'own-form';

function payload(n: number): string {
  const list = Array.from({ length: n }, (_, i) => ({
    number: i === Math.floor(n / 3) ? OWN : String(2_600_000 + i),
    have_registered: i % 7 === 0 ? '1' : '0',
    channel: '1',
    percentage: (99 - (i * 40) / n).toFixed(2),
    date: '2025-08-01 10:11:12',
    accepted: i < n / 10 ? '1' : '0',
    register_phase: encryptCryptoJs(`${i < n / 10 ? 1 : 0}_${(i % 5) + 1}_0`, `form-${i}`),
    mode: 4,
    endpoint: 1,
  }));
  return wrapRankList(list);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const CONTENT_TYPE = 'text/plain; charset=utf-8';
const latin1 = (reply: Uint8Array) =>
  Buffer.from(reply.buffer, reply.byteOffset + 1, reply.length - 2).toString('latin1');
const floor = (reply: Uint8Array) =>
  JSON.parse(utf8.decode(Buffer.from(latin1(reply), 'base64'))) as unknown[];
// The same with the one Base64 decoder every engine of the app has built in (phones have no
// Buffer): atob gives a byte string, copied into bytes.
const atobFloor = (reply: Uint8Array) => {
  const binary = atob(latin1(reply));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return JSON.parse(utf8.decode(bytes)) as unknown[];
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function timeOnce(work: () => unknown): number {
  gc();
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Runs the two side by side, alternating, and gives the median of each. */
function compare(a: () => unknown, b: () => unknown, runs: number): [number, number] {
  for (let i = 0; i < 2; i += 1) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    ta.push(timeOnce(a));
    tb.push(timeOnce(b));
  }
  return [median(ta), median(tb)];
}

const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);

process.stdout.write(
  'Ranked list decoding (median of alternating runs; goal: decoder within 1.3x of the floor)\n',
);
process.stdout.write(
  `${'records'.padStart(8)} ${'body'.padStart(8)} ${'floor'.padStart(10)} ${'decoder'.padStart(10)} ${'ratio'.padStart(6)}   Base64 alone: app vs Buffer   vs floor with atob\n`,
);
// The decoder writes over the reply it reads; each run gets a fresh copy (the floor too).
const decoder = (reply: Uint8Array) => decodeRankListBytes(reply.slice(), CONTENT_TYPE, OWN);
const floorOfCopy = (reply: Uint8Array) => floor(reply.slice());

for (const n of SIZES) {
  const body = payload(n);
  const reply = new TextEncoder().encode(body);
  const runs = n > 50_000 ? 9 : 41;
  const [tFloor, tDecoder] = compare(
    () => floorOfCopy(reply),
    () => decoder(reply),
    runs,
  );
  const [tBuffer, tApp] = compare(
    () => Buffer.from(latin1(reply.slice()), 'base64'),
    () => base64BytesToBytes(reply.slice(), 1, reply.length - 1),
    runs,
  );
  const [tAtob, tDecoder2] = compare(
    () => atobFloor(reply.slice()),
    () => decoder(reply),
    runs,
  );
  const check = decoder(reply);
  if (check.rankRecords.length !== n || check.studentRank !== Math.floor(n / 3) + 1) {
    throw new Error('the decoder read the list wrongly');
  }
  process.stdout.write(
    `${String(n).padStart(8)} ${`${(body.length / 1e6).toFixed(1)} MB`.padStart(8)} ${ms(tFloor)} ${ms(tDecoder)} ${`${(tDecoder / tFloor).toFixed(2)}x`.padStart(6)}   ${`${(tApp / tBuffer).toFixed(2)}x (${tApp.toFixed(1)} vs ${tBuffer.toFixed(1)} ms)`.padEnd(29)} ${(tDecoder2 / tAtob).toFixed(2)}x (${tAtob.toFixed(1)} ms)\n`,
  );
}
