// Playwright's web server: builds the preview against the test port, then runs the service
// with its control interface on a database of its own, until Playwright stops it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startService } from '../service/src/server';
import { REPO_ROOT } from '../service/src/settings';
import { E2E_PORT, PREVIEW_SETTINGS } from './e2e-env';

const outDir = join(REPO_ROOT, 'dist-e2e');

async function main(): Promise<void> {
  // E2E_SKIP_BUILD=1 reuses an earlier build while iterating on the tests themselves.
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(outDir, 'index.html'))) {
    const build = spawnSync('npm', ['run', 'web:export', '--', '--out', 'dist-e2e'], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...PREVIEW_SETTINGS },
    });
    if (build.status !== 0) throw new Error('npm run web:export failed');
  }
  const service = await startService({
    port: E2E_PORT,
    host: '127.0.0.1',
    dataDir: join(REPO_ROOT, 'service', 'data', 'e2e'),
    staticDir: outDir,
    control: true,
    reset: true,
  });
  process.stdout.write(`e2e service on ${service.url}/\n`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
