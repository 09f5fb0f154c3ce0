// Decoding a ranked list from the reply's bytes through the app's decoder against the floor of
// the same work done by the runtime's own primitives, twice: with V8's JIT (the preview, jest),
// and under `node --jitless`, V8 without its JIT, the closest stand-in for Hermes on phones.
//
// With the JIT the floor is Buffer's Base64, the native TextDecoder and JSON.parse. Without it the
// floor is what a phone's engine does natively (atob, decodeURIComponent(escape(…)) for the
// UTF-8, JSON.parse) on the reply's text, and the app runs as on a phone: Expo's JavaScript
// TextDecoder in place of the native one, so the app takes its "natives" path. Each of the app's
// steps is timed too: the longest must stay within a fifth of the native path, about 50 ms of a
// mid-range phone's time for the 10,002-form list.
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import {
  decodeRankListBytes,
  rankListText,
  type RankDecodePath,
  type RankListReading,
} from '../src/models/rank-list';
import { base64BytesToBytes } from '../src/utils/base64';
import { wrapRankList } from '../service/src/comparison';
import { encryptCryptoJs } from '../service/src/cryptojs-aes';

const JITLESS = process.argv.includes('--jitless-part');
const OWN = 'own-form';
const CONTENT_TYPE = 'text/plain; charset=utf-8';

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

async function timeOnce(work: () => unknown): Promise<number> {
  gc();
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Runs the works side by side, alternating, and gives the median of each. */
async function compare(works: (() => unknown)[], runs: number): Promise<number[]> {
  for (let i = 0; i < 2; i += 1) for (const work of works) await work();
  const times = works.map(() => [] as number[]);
  for (let i = 0; i < runs; i += 1) {
    for (let w = 0; w < works.length; w += 1) times[w]!.push(await timeOnce(works[w]!));
  }
  return times.map(median);
}

const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);
const ratio = (v: number) => `${v.toFixed(2)}x`.padStart(7);
const print = (line: string) => process.stdout.write(`${line}\n`);
const latin1 = (reply: Uint8Array) =>
  Buffer.from(reply.buffer, reply.byteOffset + 1, reply.length - 2).toString('latin1');

/** The app's reading with each step timed: the pauses between steps mark where one ends. */
function timedSteps(path: RankDecodePath) {
  let marks: number[] = [];
  const reading: Partial<RankListReading> = {
    path,
    pause: () => {
      marks.push(performance.now());
      return Promise.resolve();
    },
  };
  return {
    reading,
    /** The steps of one run, longest first. */
    async run(reply: Uint8Array): Promise<number[]> {
      marks = [performance.now()];
      await decodeRankListBytes(reply.slice(), CONTENT_TYPE, OWN, reading);
      marks.push(performance.now());
      return marks
        .slice(1)
        .map((at, i) => at - marks[i]!)
        .sort((a, b) => b - a);
    },
  };
}

async function withJit() {
  print('With the JIT (V8, as the preview and jest run it; medians of alternating runs)');
  print(
    `${'records'.padStart(8)} ${'body'.padStart(8)} ${'floor'.padStart(10)} ${'decoder'.padStart(10)} ${'ratio'.padStart(7)}   Base64 alone: app vs Buffer   vs floor with atob`,
  );
  const utf8 = new TextDecoder('utf-8', { fatal: true });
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
  // The decoder writes over the reply it reads; each run gets a fresh copy (the floor too).
  const { reading } = timedSteps('bytes');
  const decoder = (reply: Uint8Array) =>
    decodeRankListBytes(reply.slice(), CONTENT_TYPE, OWN, reading);
  for (const n of [10_002, 100_000]) {
    const body = payload(n);
    const reply = new TextEncoder().encode(body);
    const runs = n > 50_000 ? 9 : 41;
    const [tFloor, tDecoder, tAtob] = await compare(
      [() => floor(reply.slice()), () => decoder(reply), () => atobFloor(reply.slice())],
      runs,
    );
    const [tBuffer, tApp] = await compare(
      [
        () => Buffer.from(latin1(reply.slice()), 'base64'),
        () => base64BytesToBytes(reply.slice(), 1, reply.length - 1),
      ],
      runs,
    );
    const check = await decoder(reply);
    if (check.rankRecords.length !== n || check.studentRank !== Math.floor(n / 3) + 1) {
      throw new Error('the decoder read the list wrongly');
    }
    print(
      `${String(n).padStart(8)} ${`${(body.length / 1e6).toFixed(1)} MB`.padStart(8)} ${ms(tFloor!)} ${ms(tDecoder!)} ${ratio(tDecoder! / tFloor!)}   ${`${(tApp! / tBuffer!).toFixed(2)}x (${tApp!.toFixed(1)} vs ${tBuffer!.toFixed(1)} ms)`.padEnd(29)} ${(tDecoder! / tAtob!).toFixed(2)}x (${tAtob!.toFixed(1)} ms)`,
    );
  }
}

/** Runs in a child started with --jitless: the phone's engine as far as V8 can stand in. */
async function withoutJit() {
  // As on a phone: Expo's JavaScript TextDecoder where the engine's was.
  globalThis.TextDecoder = ExpoTextDecoder as unknown as typeof TextDecoder;
  const n = 10_002;
  const body = payload(n);
  const reply = new TextEncoder().encode(body);
  const text = body.slice(1, -1);
  const runs = 9;
  const native = () => JSON.parse(decodeURIComponent(escape(atob(text)))) as unknown[];
  const natives = timedSteps('natives');
  const bytes = timedSteps('bytes');
  const [tNative, tDecode, tAll, tBefore] = await compare(
    [
      native,
      async () => JSON.parse(await rankListText(reply.slice(), CONTENT_TYPE, natives.reading)),
      () => natives.run(reply),
      () => bytes.run(reply),
    ],
    runs,
  );
  const steps: number[][] = [];
  for (let i = 0; i < runs; i += 1) steps.push(await natives.run(reply));
  const longest = median(steps.map((s) => s[0]!));
  const check = await decodeRankListBytes(reply.slice(), CONTENT_TYPE, OWN, natives.reading);
  if (check.rankRecords.length !== n || check.studentRank !== Math.floor(n / 3) + 1) {
    throw new Error('the decoder read the list wrongly');
  }
  print(
    `${String(n).padStart(8)} ${`${(body.length / 1e6).toFixed(1)} MB`.padStart(8)} ${ms(tNative!)} ${ms(tDecode!)} ${ratio(tDecode! / tNative!)} ${ms(tAll!)} ${ratio(tAll! / tNative!)} ${ms(longest)} ${ratio(longest / tNative!)} ${String(steps[0]!.length).padStart(6)}   ${ms(tBefore!)} ${ratio(tBefore! / tNative!)}`,
  );
}

async function main() {
  if (JITLESS) {
    await withoutJit();
    return;
  }
  print('Ranked list decoding (goal with the JIT: decoder within 1.3x of the floor)');
  await withJit();
  print('');
  print(
    "Without a JIT (node --jitless; the phone path: native atob, Expo's JavaScript TextDecoder; medians)",
  );
  print(
    '  goals: decode within 1.5x of the native path, everything the list adds within 2x, no step over 0.2x',
  );
  print(
    `${'records'.padStart(8)} ${'body'.padStart(8)} ${'native'.padStart(10)} ${'decode'.padStart(10)} ${'ratio'.padStart(7)} ${'+ records'.padStart(10)} ${'ratio'.padStart(7)} ${'longest'.padStart(10)} ${'ratio'.padStart(7)} ${'steps'.padStart(6)}   ${'bytes path (before)'.padStart(18)}`,
  );
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', '--expose-gc', process.argv[1]!, '--jitless-part'],
    { stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
  );
  // V8 says it turns WebAssembly off with the JIT; nothing else is expected on stderr.
  const noise = child.stderr.replace(/^Warning: disabling flag --expose_wasm.*\n/m, '');
  if (noise) process.stderr.write(noise);
  if (child.status !== 0) process.exit(child.status ?? 1);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
