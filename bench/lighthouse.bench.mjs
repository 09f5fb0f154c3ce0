// Lighthouse 12 on the sign-in page, as an outside auditor measures it: mobile, simulated slow
// 4G and a CPU slowed four times (Lighthouse's defaults), against the blank app
// (bench/floor-app.mjs) built and measured in the same run. Each preview is served from its
// exported files by the local service's own static-file handler (brotli or gzip, its cache
// headers), so both pay what a browser is sent. The two apps take turns, several runs each
// (`LIGHTHOUSE_RUNS`, 7 unless set); each figure is the median of its runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify from 'fastify';

import { registerStaticFiles } from '../service/src/static-files.ts';
import { exportBundle, makeBlankApp, ROOT } from './floor-app.mjs';

const LIGHTHOUSE_VERSION = JSON.parse(
  readFileSync(join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
).version;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 7);
const CHROME = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const work = mkdtempSync(join(tmpdir(), 'lighthouse-'));

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function serve(dir, port) {
  const app = Fastify();
  await registerStaticFiles(app, dir);
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}

/**
 * One Lighthouse run of `url`; its report as JSON. Not a synchronous child: the file servers
 * answer from this process's event loop.
 */
async function audit(url, label, run) {
  const out = join(work, `${label}-${run}.json`);
  const child = spawn(
    'npx',
    [
      'lighthouse',
      url,
      `--chrome-path=${CHROME}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update --disable-sync --no-first-run',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let printed = '';
  child.stdout.on('data', (chunk) => (printed += chunk));
  child.stderr.on('data', (chunk) => (printed += chunk));
  const status = await new Promise((resolve) => child.on('close', resolve));
  if (status !== 0) {
    process.stderr.write(printed);
    throw new Error(`lighthouse failed on ${url}`);
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  return report;
}

/** The figures of one report: numbers, so that runs can be put side by side. */
function figures(report) {
  const a = report.audits;
  const byType = Object.fromEntries(
    (a['resource-summary']?.details?.items ?? []).map((item) => [
      item.resourceType,
      item.transferSize,
    ]),
  );
  return {
    performance: Math.round(report.categories.performance.score * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    tti: a.interactive.numericValue,
    si: a['speed-index'].numericValue,
    bytes: a['total-byte-weight'].numericValue,
    fontBytes: byType.font ?? 0,
    scriptBytes: byType.script ?? 0,
    unusedScript: a['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    fonts: (a['network-requests']?.details?.items ?? [])
      .filter((item) => item.resourceType === 'Font')
      .map(
        (item) => `${item.url.replace(/^.*\//, '')} ${(item.transferSize / 1024).toFixed(1)} KB`,
      ),
  };
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const servers = [];

async function main() {
  const [appPort, blankPort] = [await freePort(), await freePort()];
  const appRoot = `http://127.0.0.1:${appPort}`;
  const appWeb = join(work, 'app-web');
  const blankWeb = join(work, 'blank-web');
  // The preview's services point at its own file server, which answers them with 404s.
  exportBundle(ROOT, 'web', appWeb, [], {
    EXPO_PUBLIC_STUDENT_API_ROOT: `${appRoot}/student-api`,
    EXPO_PUBLIC_PORTAL_ROOT: `${appRoot}/portal`,
    EXPO_PUBLIC_DECRYPT_FUNCTION_URL: `${appRoot}/decrypt-function`,
    EXPO_PUBLIC_CONTACT_PAGE_URL: `${appRoot}/contact`,
    EXPO_PUBLIC_PREVIEW_PUSH_URL: `${appRoot}/push/events`,
  });
  exportBundle(makeBlankApp(work), 'web', blankWeb);
  servers.push(await serve(appWeb, appPort), await serve(blankWeb, blankPort));

  const apps = [
    { label: 'app', url: `${appRoot}/`, runs: [] },
    { label: 'blank', url: `http://127.0.0.1:${blankPort}/`, runs: [] },
  ];
  for (let run = 0; run < RUNS; run++) {
    for (const app of run % 2 ? [...apps].reverse() : apps)
      app.runs.push(figures(await audit(app.url, app.label, run)));
  }

  const [app, blank] = apps;
  const out = (text) => process.stdout.write(text);
  const of = (which, key) => median(which.runs.map((r) => r[key]));
  const ms = (n) => `${n.toFixed(0)} ms`;
  const kib = (n) => `${(n / 1024).toFixed(0)} KB`;
  const rows = [
    ['performance score', 'performance', String, '>= 98', false],
    ['first contentful paint', 'fcp', ms, null, true],
    ['largest contentful paint', 'lcp', ms, '<= 1.5x', true],
    ['total blocking time', 'tbt', ms, '<= 2x', true],
    ['time to interactive', 'tti', ms, null, true],
    ['speed index', 'si', ms, null, true],
    ['bytes transferred', 'bytes', kib, '<= 3x', true],
    ['  of which fonts', 'fontBytes', kib, null, false],
    ['  of which scripts', 'scriptBytes', kib, null, false],
    ['  scripts unused at load', 'unusedScript', kib, null, false],
  ];
  out(`Lighthouse ${LIGHTHOUSE_VERSION} on the sign-in page, mobile (simulated slow 4G, CPU x4), `);
  out(`${RUNS} runs each, medians\n`);
  const line = (cells) =>
    out(
      `${cells[0].padEnd(28)}${cells
        .slice(1)
        .map((c) => c.padStart(11))
        .join('')}\n`,
    );
  line(['', 'app', 'blank', 'ratio', 'goal']);
  for (const [name, key, format, goal, withRatio] of rows) {
    const [a, b] = [of(app, key), of(blank, key)];
    // A blank app's blocking time can be 0: no ratio then.
    const ratio = withRatio && b > 0 ? `${(a / b).toFixed(2)}x` : '';
    line([name, format(a), format(b), ratio, goal ?? '']);
  }
  out(`performance scores, app: ${app.runs.map((r) => r.performance).join(' ')}; `);
  out(`blank: ${blank.runs.map((r) => r.performance).join(' ')}\n`);
  out(`fonts the app's page fetched (first run): ${app.runs[0].fonts.join(', ') || 'none'}\n`);
}

main()
  .catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(async () => {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  });
