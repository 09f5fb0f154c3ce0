// `npm start`: install if needed, build the browser preview when it is missing or stale, then
// serve it with the local admission service on http://127.0.0.1:8080/.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.PORT ?? 8080);
const ADDRESS = `http://127.0.0.1:${PORT}/`;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// The default preview talks to port 8080 (.env); another port gets a preview of its own.
const OUT_DIR = PORT === 8080 ? 'dist' : `dist-${PORT}`;
const portEnv =
  PORT === 8080
    ? {}
    : {
        EXPO_PUBLIC_STUDENT_API_ROOT: `http://127.0.0.1:${PORT}/student-api`,
        EXPO_PUBLIC_PORTAL_ROOT: `http://127.0.0.1:${PORT}/portal`,
        EXPO_PUBLIC_DECRYPT_FUNCTION_URL: `http://127.0.0.1:${PORT}/decrypt-function`,
        EXPO_PUBLIC_CONTACT_PAGE_URL: `http://127.0.0.1:${PORT}/contact`,
        EXPO_PUBLIC_PREVIEW_PUSH_URL: `http://127.0.0.1:${PORT}/push/events`,
      };

/** How often a long step says it is still at work. */
const PROGRESS_EVERY_MS = 15_000;

/**
 * Runs a step, saying every 15 s how long it has taken so far: npm's own output is quiet for
 * minutes while it downloads and builds.
 */
function run(label, command, args, env = {}) {
  const started = Date.now();
  const ticker = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    process.stdout.write(`... ${label}: ${seconds} s so far\n`);
  }, PROGRESS_EVERY_MS);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) => {
      clearInterval(ticker);
      if (code !== 0) {
        process.stderr.write(`\n${command} ${args.join(' ')} failed.\n`);
        process.exit(code ?? 1);
      }
      const seconds = Math.round((Date.now() - started) / 1000);
      process.stdout.write(`${label}: done in ${seconds} s\n`);
      resolve();
    });
  });
}

function demoTable() {
  const readme = readFileSync(join(root, 'service', 'README.md'), 'utf8');
  const table = readme
    .split('<!-- demo-accounts:start -->')[1]
    ?.split('<!-- demo-accounts:end -->')[0];
  return (table ?? '').trim();
}

if (!existsSync(join(root, 'node_modules'))) {
  process.stdout.write(
    'node_modules is missing: running npm install (2 to 5 minutes on a fresh clone, most of it\n' +
      "downloading the packages and building the local service's database driver)\n",
  );
  await run('npm install', npm, ['install']);
}
// Loaded once the dependencies are there: it reads the .env files as the bundler does.
const { effectiveSettings, rebuildReason } = await import('./preview-build.mjs');
const reason = rebuildReason(
  root,
  join(root, OUT_DIR),
  effectiveSettings(root, { ...process.env, ...portEnv }),
);
if (reason !== null) {
  process.stdout.write(
    `Building the browser preview, as ${reason} (npm run web:export, about 20 s)\n`,
  );
  await run('preview build', npm, ['run', 'web:export', '--', '--out', OUT_DIR], portEnv);
}

const service = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    join('service', 'src', 'main.ts'),
    '--static',
    OUT_DIR,
    '--port',
    String(PORT),
    '--data',
    join('service', 'data', 'dev'),
    // `npm start -- --control` / `--reset` reach the service.
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);

let announced = false;
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('listening')) {
    announced = true;
    process.stdout.write(
      `\nOpen ${ADDRESS} (phone size works best: the browser's device toolbar, 390 x 844).\n` +
        `Demo accounts:\n\n${demoTable()}\n\nCtrl-C stops the service; the database in service/data/dev is kept.\n`,
    );
  }
});

// Ctrl-C reaches the service too; wait for it to close its database before leaving.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (service.exitCode === null) service.kill(signal);
  });
}
service.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
