// Every check, in the order that fails fastest.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', ['npm', 'run', '--silent', 'typecheck']],
  ['lint', ['npm', 'run', '--silent', 'lint']],
  ['unit and screen tests', ['npx', 'jest', '--ci']],
  ['service tests', ['npm', 'run', '--silent', 'test:service']],
  ['browser journeys', ['npx', 'playwright', 'test']],
];

const only = process.argv.slice(2);
for (const [name, [cmd, ...args]] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  process.stdout.write(`\n=== ${name} ===\n`);
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    process.stdout.write(`\n${name} failed\n`);
    process.exit(result.status ?? 1);
  }
}
process.stdout.write('\nall checks passed\n');
