// `npm run bench`: runs every figure script in bench/ in turn and prints what each measures.
// Figures are ratios against a floor measured in the same run; nothing here passes or fails on
// time. `npm run bench -- rank` runs only the scripts whose name holds "rank".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const only = process.argv.slice(2);
const scripts = readdirSync(join(root, 'bench'))
  .filter((name) => /\.bench\.(mjs|ts|tsx)$/.test(name))
  .filter((name) => !only.length || only.some((o) => name.includes(o)))
  .sort();

let status = 0;
for (const name of scripts) {
  process.stdout.write(`\n=== ${name} ===\n`);
  const file = join('bench', name);
  // Screens are measured where they render: under jest-expo, with the bench's own config.
  const [cmd, args] = name.endsWith('.tsx')
    ? [
        'npx',
        ['jest', '--config', 'bench/jest.config.js', '--runTestsByPath', file, '--silent=false'],
      ]
    : [process.execPath, ['--import', 'tsx', '--expose-gc', file]];
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
