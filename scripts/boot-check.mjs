// The release bundles boot: exports the Android and iOS bundles as a release build does (no dev
// mode; unminified, the source the bytecode compiler is given), evaluates each on Node under the
// fake native host (scripts/boot-check/), runs the registered component until idle, and fails
// on an error reported to the host, an unhandled rejection, a missing registration, a native
// module or component the build does not link, or first screens without their words: the
// splash, then the login screen. Then it checks itself: with a linked module taken out of the
// host's list, the same bundle must fail.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bootBundle, shown } from './boot-check/fake-host.mjs';
import { nativeList } from './boot-check/native-list.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const APP_KEY = 'main';
const LOGIN_WORDS = 'تسجيل الدخول';
const SPLASH_ID = 'splash';

// Modules Expo's own libraries look for to learn what kind of build they run in; a release
// build has none of them, and each library goes on without.
const ABSENT_ON_PURPOSE = {
  ExpoGo: 'expo: is this Expo Go?',
  EXDevLauncher: 'expo-constants: is this a development build?',
  ExpoUpdates: 'expo-asset: are the assets served by expo-updates?',
  NativeModulesProxy: "expo-modules-core: the old modules' proxy",
  NativeUnimoduleProxy: "expo-modules-core, async-storage: the old modules' proxy",
  PlatformLocalStorage: "async-storage: react-native-windows' storage",
  RNC_AsyncSQLiteDBStorage: "async-storage: its module's name before it was RNCAsyncStorage",
};

// Taken out of the list by the self-check: one Expo module, one TurboModule, both linked.
const SELF_CHECK = [
  ['expoModules', 'ExpoSecureStore'],
  ['modules', 'RNCAsyncStorage'],
];

function exportBundle(platform, out) {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', platform, '--no-bytecode', '--no-minify'];
    const child = spawn('npx', [...args, '--output-dir', out], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`expo export --platform ${platform} failed:\n${output}`));
        return;
      }
      const dir = join(out, '_expo', 'static', 'js', platform);
      const file = readdirSync(dir).find((name) => name.endsWith('.js'));
      if (!file) reject(new Error(`no JavaScript bundle in ${dir}`));
      else resolve(readFileSync(join(dir, file), 'utf8'));
    });
  });
}

/** What the first screens showed, and the check's findings about them. */
function firstScreens(report) {
  const findings = [];
  const screens = report.commits.map((c) => shown(c.children));
  const splashAt = screens.findIndex((s) => s.ids.includes(SPLASH_ID));
  const loginAt = screens.findIndex((s) => s.texts.includes(LOGIN_WORDS));
  const last = screens.at(-1);
  if (splashAt < 0) findings.push('the splash was never drawn');
  if (loginAt < 0) findings.push(`no screen showed "${LOGIN_WORDS}"`);
  if (splashAt >= 0 && loginAt >= 0 && loginAt < splashAt) {
    findings.push('the login screen came before the splash');
  }
  if (last && (!last.texts.includes(LOGIN_WORDS) || last.ids.includes(SPLASH_ID))) {
    findings.push(`once idle, the screen is not the login screen: ${last.texts.join(' | ')}`);
  }
  const events = report.events;
  const hidden = events.indexOf('native splash hidden');
  if (hidden < 0) findings.push('the native splash was never hidden');
  else if (loginAt >= 0 && hidden > events.indexOf(loginAt)) {
    findings.push('the native splash stayed until the login screen: start-up waited on it');
  }
  return { findings, splashAt, loginAt, last };
}

function failuresOf(report, list) {
  const out = report.failures
    .filter((f) => !(f.kind === 'unlisted' && absentOnPurpose(f.message)))
    .map((f) => `${f.kind}: ${f.message}`);
  out.push(...firstScreens(report).findings);
  // A module the host lists and the build links must not count as "absent on purpose".
  for (const name of Object.keys(ABSENT_ON_PURPOSE)) {
    if (list.modules.has(name) || list.expoModules.has(name)) {
      out.push(`${name} is linked now: take it out of ABSENT_ON_PURPOSE`);
    }
  }
  return out;
}

function absentOnPurpose(message) {
  return Object.keys(ABSENT_ON_PURPOSE).some((name) => message.includes(` ${name} `));
}

function describe(platform, report, list, bytes) {
  const { splashAt, loginAt, last } = firstScreens(report);
  const requested = [...report.requested];
  const native = (name) => list.modules.has(name) || list.expoModules.has(name);
  const used = requested.filter(native);
  const absent = requested.filter((name) => name in ABSENT_ON_PURPOSE);
  const statusBar = report.events.filter((e) => typeof e === 'string' && e.startsWith('status'));
  return [
    `${platform}: ${(bytes / 1024).toFixed(0)} KB bundle; host lists ${list.modules.size} TurboModules, ` +
      `${list.expoModules.size} Expo modules, ${list.components.size} components`,
    `  booted to idle at ${report.clock} ms of host time, ${report.commits.length} commits: ` +
      `splash at commit ${splashAt}, "${LOGIN_WORDS}" at commit ${loginAt}`,
    `  first screen once idle: ${last?.texts.filter((t) => t.trim() !== '\u200f').join(' | ')}`,
    `  ${report.events.map((e) => (typeof e === 'number' ? `commit ${e}` : e)).join(' > ')}`,
    `  status bar: ${statusBar.map((e) => e.slice('status bar '.length)).join(', ')}`,
    `  fonts loaded: ${report.fonts.join(', ')}`,
    `  native modules asked for (${used.length}): ${used.join(' ')}`,
    `  asked for, absent on purpose: ${absent.join(' ')}`,
  ].join('\n');
}

const work = mkdtempSync(join(tmpdir(), 'boot-check-'));
let failed = 0;
let passed = 0;
try {
  const platforms = ['android', 'ios'];
  const bundles = await Promise.all(platforms.map((p) => exportBundle(p, join(work, p))));
  for (const [i, platform] of platforms.entries()) {
    const code = bundles[i];
    const list = nativeList(root, platform);
    const report = await bootBundle({ code, platform, list, appKey: APP_KEY });
    process.stdout.write(`${describe(platform, report, list, Buffer.byteLength(code))}\n`);
    const failures = failuresOf(report, list);
    for (const f of failures) process.stdout.write(`  FAIL ${f}\n`);
    if (failures.length) {
      failed++;
      continue;
    }
    passed++;

    // The check of the check: each module it names is linked, and without it the boot fails.
    for (const [kind, name] of SELF_CHECK) {
      if (!list[kind].has(name)) {
        process.stdout.write(`  FAIL self-check: ${name} is not linked on ${platform}\n`);
        failed++;
        continue;
      }
      const less = { ...list, [kind]: new Map([...list[kind]].filter(([n]) => n !== name)) };
      const without = await bootBundle({ code, platform, list: less, appKey: APP_KEY });
      const caught = failuresOf(without, less).filter((f) => f.includes(name));
      if (caught.length) {
        process.stdout.write(`  self-check, ${name} taken out of the list: ${caught[0]}\n`);
        passed++;
      } else {
        process.stdout.write(`  FAIL self-check: the boot passes without ${name}\n`);
        failed++;
      }
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.stdout.write(`boot check: ${passed} passed, ${failed} failed\n`);
process.exit(failed ? 1 : 0);
