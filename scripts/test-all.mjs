// Every check, in the order that fails fastest, then one line with the test count.
import { spawn } from 'node:child_process';

const steps = [
  ['typecheck', ['npm', 'run', '--silent', 'typecheck']],
  ['lint', ['npm', 'run', '--silent', 'lint']],
  ['icons', ['npm', 'run', '--silent', 'icons', '--', '--check']],
  ['unit and screen tests', ['npx', 'jest', '--ci']],
  ['service tests', ['npm', 'run', '--silent', 'test:service']],
  [
    'boot check: the fake host',
    ['node', '--import', 'tsx', '--test', 'scripts/boot-check/fake-host.test.ts'],
  ],
  ['boot check: the release bundles', ['node', 'scripts/boot-check.mjs']],
  ['browser journeys', ['npx', 'playwright', 'test']],
];

// What each runner prints about its tests, as [passed, failed].
const counters = [
  (out) => {
    const m = /^Tests:\s+(?:(\d+) failed, )?(?:\d+ skipped, )?(?:\d+ todo, )?(\d+) passed/m.exec(
      out,
    );
    return m ? [Number(m[2]), Number(m[1] ?? 0)] : null;
  },
  (out) => {
    const pass = /^# pass (\d+)$/m.exec(out);
    const fail = /^# fail (\d+)$/m.exec(out);
    return pass && fail ? [Number(pass[1]), Number(fail[1])] : null;
  },
  (out) => {
    const m = /^boot check: (\d+) passed, (\d+) failed$/m.exec(out);
    return m ? [Number(m[1]), Number(m[2])] : null;
  },
  (out) => {
    const pass = /^\s+(\d+) passed \(/m.exec(out);
    const fail = /^\s+(\d+) failed$/m.exec(out);
    return pass || fail ? [Number(pass?.[1] ?? 0), Number(fail?.[1] ?? 0)] : null;
  },
];

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      out += chunk;
      process.stderr.write(chunk);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
let status = 0;
for (const [name, [cmd, ...args]] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  process.stdout.write(`\n=== ${name} ===\n`);
  const { code, out } = await run(cmd, args);
  for (const count of counters) {
    const found = count(out);
    if (found) {
      passed += found[0];
      failed += found[1];
      break;
    }
  }
  if (code !== 0) {
    process.stdout.write(`\n${name} failed\n`);
    status = code;
    break;
  }
}
process.stdout.write(`\n${status === 0 ? 'all checks passed' : 'checks failed'}\n`);
process.stdout.write(`tests: ${passed} passed, ${failed} failed\n`);
process.exit(status);
