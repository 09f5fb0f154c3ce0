// Start-up: how soon the first screen's words show, and how much JavaScript runs before them,
// against the blank app (bench/floor-app.mjs) built and measured in the same run.
//
// - Cold start in the browser preview: each app served from its exported files on loopback,
//   a fresh browser context each time (no cache), the page's CPU slowed four times (a
//   mid-range phone); from navigation to the frame that first holds the screen's words. The
//   two apps take turns, several runs each; the median is the figure, and beside it the
//   median of each run's own ratio (the two apps back to back see the same load).
// - Modules evaluated before those words, counted in the preview by wrapping the bundler's
//   module definitions (a run of its own, never timed).
// - On the Android bundle, what the bundler can tell without a phone: the modules its top
//   levels require from the modules the bundle runs first (bench/module-graph.mjs). Modules
//   required later, from inside functions (components, getters), are not in it.
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { chromium } from 'playwright-core';

import { BLANK_WORDS, exportBundle, kb, makeBlankApp, ROOT } from './floor-app.mjs';
import { eagerClosure, groupOf, readModuleGraph, summarise } from './module-graph.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 11);
const CPU_SLOWDOWN = 4;
// The login screen's title: what a signed-out student sees first.
const APP_WORDS = 'تسجيل الدخول';
const work = mkdtempSync(join(tmpdir(), 'start-up-'));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

/** Serves an export folder as files, nothing else: every other request is a 404. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    let size = -1;
    try {
      if (file.startsWith(dir)) size = statSync(file).isFile() ? statSync(file).size : -1;
    } catch {
      size = -1;
    }
    if (size < 0) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': size,
      // As the local service serves them: named by content, kept; the page asked anew.
      'Cache-Control': /\/(_expo|assets)\//.test(path)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: server.address().port })),
  );
}

/** Runs in the page before its scripts: notes the frame that first holds `words`. */
function probe({ words, trace }) {
  const evaluated = [];
  if (trace) {
    // The bundle's runtime installs its define function once; every module goes through it.
    let define;
    const wrapped = (factory, id, ...rest) =>
      define(
        function (...args) {
          evaluated.push(id);
          return factory.apply(this, args);
        },
        id,
        ...rest,
      );
    Object.defineProperty(globalThis, '__d', {
      configurable: true,
      get: () => (define ? wrapped : undefined),
      set: (fn) => {
        define = fn;
      },
    });
  }
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(words)) return;
    observer.disconnect();
    const modules = evaluated.slice();
    requestAnimationFrame(() => {
      globalThis.__firstWords = { ms: performance.now(), modules };
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function firstWords(browser, url, words, trace) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    if (!trace) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.addInitScript(probe, { words, trace });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => globalThis.__firstWords, null, {
      polling: 250,
      timeout: 120_000,
    });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function build(cwd, label, env) {
  const web = join(work, `${label}-web`);
  const android = join(work, `${label}-android`);
  exportBundle(cwd, 'web', web, ['--source-maps'], env);
  exportBundle(cwd, 'android', android, ['--no-bytecode', '--source-maps'], env);
  return { web, android, cwd };
}

function byGroup(list) {
  const groups = new Map();
  for (const m of list)
    groups.set(groupOf(m.source), (groups.get(groupOf(m.source)) ?? 0) + m.bytes);
  return [...groups].sort((a, b) => b[1] - a[1]);
}

// Closed however the run ends: a failed build would otherwise leave them holding the process.
const servers = [];

async function main() {
  const appServer = await serve(join(work, 'app-web'));
  const blankServer = await serve(join(work, 'blank-web'));
  servers.push(appServer.server, blankServer.server);
  const apps = [
    {
      label: 'app',
      words: APP_WORDS,
      server: appServer,
      // The preview's services point at its own file server, which answers them with 404s.
      ...build(ROOT, 'app', {
        EXPO_PUBLIC_STUDENT_API_ROOT: `http://127.0.0.1:${appServer.port}/student-api`,
        EXPO_PUBLIC_PORTAL_ROOT: `http://127.0.0.1:${appServer.port}/portal`,
        EXPO_PUBLIC_DECRYPT_FUNCTION_URL: `http://127.0.0.1:${appServer.port}/decrypt-function`,
        EXPO_PUBLIC_CONTACT_PAGE_URL: `http://127.0.0.1:${appServer.port}/contact`,
        EXPO_PUBLIC_PREVIEW_PUSH_URL: `http://127.0.0.1:${appServer.port}/push/events`,
      }),
    },
    {
      label: 'blank',
      words: BLANK_WORDS,
      server: blankServer,
      ...build(makeBlankApp(work), 'blank'),
    },
  ];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    for (const app of apps) {
      app.url = `http://127.0.0.1:${app.server.port}/`;
      app.graph = readModuleGraph(app.web, app.cwd);
      app.androidGraph = readModuleGraph(app.android, app.cwd);
      const traced = await firstWords(browser, app.url, app.words, true);
      app.preview = traced.modules.map((id) => app.graph.modules.get(id)).filter(Boolean);
      app.androidEager = eagerClosure(app.androidGraph);
      app.times = [];
    }
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? [...apps].reverse() : apps;
      for (const app of order)
        app.times.push((await firstWords(browser, app.url, app.words, false)).ms);
    }
  } finally {
    await browser.close();
  }

  const [app, blank] = apps;
  const out = (text) => process.stdout.write(text);
  const table = (rows) => {
    for (const [name, ...cells] of rows)
      out(`${name.padEnd(44)}${cells.map((c) => String(c).padStart(11)).join('')}\n`);
  };
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
  const range = (t) => `${Math.min(...t).toFixed(0)}-${Math.max(...t).toFixed(0)}`;
  const [appMs, blankMs] = [median(app.times), median(blank.times)];
  out(`cold start to the first screen's words, preview from local files, CPU x${CPU_SLOWDOWN}, `);
  out(`${RUNS} runs each\n`);
  table([
    ['', 'app', 'blank', 'ratio'],
    [
      'median (goal: ratio <= 1.5x)',
      `${appMs.toFixed(0)} ms`,
      `${blankMs.toFixed(0)} ms`,
      ratio(appMs, blankMs),
    ],
    ['fastest-slowest, ms', range(app.times), range(blank.times), ''],
    [
      "median of each run's ratio",
      '',
      '',
      ratio(median(app.times.map((t, i) => t / blank.times[i])), 1),
    ],
  ]);
  out('\nmodules evaluated before the first screen\n');
  const rows = [
    ['preview, counted in the page', app.preview, blank.preview],
    [
      '  (preview bundle, every module)',
      [...app.graph.modules.values()],
      [...blank.graph.modules.values()],
    ],
    ['Android, required by top levels from start', app.androidEager, blank.androidEager],
    [
      '  (Android bundle, every module)',
      [...app.androidGraph.modules.values()],
      [...blank.androidGraph.modules.values()],
    ],
  ];
  table([['', 'count: app', 'blank', 'ratio', 'bytes: app', 'blank', 'ratio']]);
  table(
    rows.map(([name, a, b]) => {
      const [sa, sb] = [summarise(a), summarise(b)];
      return [
        name,
        sa.count,
        sb.count,
        ratio(sa.count, sb.count),
        kb(sa.bytes),
        kb(sb.bytes),
        ratio(sa.bytes, sb.bytes),
      ];
    }),
  );
  out("\nthe app's first-screen modules in the preview beyond the blank app's (KB)\n");
  const blankGroups = new Map(byGroup(blank.preview));
  const extra = byGroup(app.preview)
    .map(([group, bytes]) => [group, bytes - (blankGroups.get(group) ?? 0)])
    .filter(([, bytes]) => bytes >= 1024)
    .sort((a, b) => b[1] - a[1]);
  table(extra.map(([group, bytes]) => [`  ${group}`, (bytes / 1024).toFixed(0)]));
}

main()
  .catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  });
