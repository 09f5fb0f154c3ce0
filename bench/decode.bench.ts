// Reply decoding: the app's decoder on a 10 MB reply against the platform's TextDecoder, as a
// ratio (1.0 is as fast as the platform). A ranked list of tens of thousands of forms is a
// reply of this size.
import { performance } from 'node:perf_hooks';

import { decodeBody } from '../src/api/charset';

const MB = 1024 * 1024;

function arabicReply(bytes: number): string {
  const row = JSON.stringify({
    id: '7f3c91d2',
    student_name: 'علي حسن محمد',
    department_name: 'هندسة البرمجيات',
    average: '91.5',
    register_phase: 'U2FsdGVkX1+8m3p',
  });
  const count = Math.ceil(bytes / Buffer.byteLength(`${row},`));
  return `[${Array.from({ length: count }, () => row).join(',')}]`;
}

function median(run: () => unknown, times = 7): number {
  run();
  const took: number[] = [];
  for (let i = 0; i < times; i += 1) {
    (globalThis as { gc?: () => void }).gc?.();
    const started = performance.now();
    run();
    took.push(performance.now() - started);
  }
  return took.sort((a, b) => a - b)[Math.floor(times / 2)]!;
}

const text = arabicReply(10 * MB);
const cases: [string, Uint8Array, string, string][] = [
  ['UTF-8', new TextEncoder().encode(text), 'application/json; charset=utf-8', 'utf-8'],
  [
    'windows-1256 (own table)',
    // Arabic letters (0xC1 to 0xDA) between quotes and commas.
    new Uint8Array(10 * MB).map((_, i) =>
      i % 8 === 0 ? 0x22 : i % 8 === 7 ? 0x2c : 0xc1 + (i % 26),
    ),
    'application/json; charset=windows-1256',
    'windows-1256',
  ],
];

for (const [name, bytes, contentType, label] of cases) {
  const platform = new TextDecoder(label);
  if (decodeBody(bytes, contentType) !== platform.decode(bytes)) {
    throw new Error(`${name}: the app and the platform decode differently`);
  }
  const app = median(() => decodeBody(bytes, contentType));
  const floor = median(() => platform.decode(bytes));
  process.stdout.write(
    `${name}, ${(bytes.length / MB).toFixed(1)} MB: app ${app.toFixed(1)} ms, ` +
      `TextDecoder ${floor.toFixed(1)} ms, ratio ${(app / floor).toFixed(2)}\n`,
  );
}
