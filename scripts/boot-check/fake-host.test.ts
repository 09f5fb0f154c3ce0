// Run by `node --test`. Test runners take a process's unhandled rejections for their own, so
// the case of one boots in a process of its own.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { bootBundle, shown } from './fake-host.mjs';

type Names = string[];

/**
 * Each name becomes a Map key with 'test' as the place it came from, the same name-to-origin shape
 * that nativeList returns. RCTView and RCTRawText are in every list because DRAW creates both;
 * without them each drawing would itself count as using an unlisted component.
 */
function list(modules: Names = [], expoModules: Names = [], components: Names = []) {
  const map = (names: Names) => new Map(names.map((n) => [n, 'test']));
  return {
    modules: map(modules),
    expoModules: map(expoModules),
    components: map(['RCTView', 'RCTRawText', ...components]),
  };
}

// A bundle of a few lines: registers "main", whose run draws a view with a text.
const DRAW = `
  const ui = nativeFabricUIManager;
  function draw(words) {
    const text = ui.createNode(2, 'RCTRawText', 1, { text: words }, {});
    const view = ui.createNode(3, 'RCTView', 1, { testID: 'screen' }, {});
    ui.appendChild(view, text);
    const set = ui.createChildSet(1);
    ui.appendChildToSet(set, view);
    ui.completeRoot(1, set);
  }`;

/**
 * `before` runs while the bundle loads, ahead of the registry's assignment, so a throw there
 * leaves nothing registered. `run` waits inside runApplication, where it can still reach `draw`
 * and `ui` from the same script.
 */
function app(run: string, before = '') {
  return `${DRAW}\n${before}\nglobalThis.RN$AppRegistry = {
    getAppKeys: () => ['main'],
    runApplication() { ${run} },
  };`;
}

/**
 * An omitted limit leaves the limitMs key out altogether instead of passing undefined; a limit of
 * 0 would be dropped the same way.
 */
const boot = (code: string, names = list(), limitMs?: number) =>
  bootBundle({ code, platform: 'android', list: names, ...(limitMs ? { limitMs } : {}) });

describe('the fake native host', () => {
  it('runs the registered component until idle, on its own clock', async () => {
    const started = Date.now();
    const report = await boot(
      app(`draw('splash'); setTimeout(() => draw('تسجيل الدخول'), 30000);`),
    );
    assert.deepEqual(report.failures, []);
    // The clock ends exactly at the 30000 ms timer, while the check on real time below allows
    // under 5 seconds: the wait is simulated, not slept through.
    assert.equal(report.clock, 30000);
    assert.deepEqual(
      report.commits.map((c) => shown(c.children).texts),
      [['splash'], ['تسجيل الدخول']],
    );
    assert.ok(Date.now() - started < 5000);
  });

  it("answers a linked module's calls on a later turn, after what is already due", async () => {
    // The zero timer is set after the call, yet must push first. A reply delivered as a mere
    // microtask would give 'reply timer'. The drawing waits until 100 ms so that both words are in
    // the array.
    const report = await boot(
      app(`
        const order = [];
        expo.modules.ExpoSecureStore.getValueWithKeyAsync('k').then(() => order.push('reply'));
        setTimeout(() => order.push('timer'), 0);
        setTimeout(() => draw(order.join(' ')), 100);
      `),
      list([], ['ExpoSecureStore']),
    );
    assert.deepEqual(report.failures, []);
    assert.deepEqual(shown(report.commits[0]!.children).texts, ['timer reply']);
  });

  // Each row holds the test's title, the statement to run, the expected failure kind and a part of
  // its message.
  const failures = [
    [
      'a TurboModule the build does not link',
      `__turboModuleProxy('RNCAsyncStorage')`,
      'unlisted',
      'RNCAsyncStorage',
    ],
    [
      'a legacy module the build does not link',
      `nativeModuleProxy.RNCAsyncStorage`,
      'unlisted',
      'RNCAsyncStorage',
    ],
    ['an Expo module the build does not link', `expo.modules.ExpoImage`, 'unlisted', 'ExpoImage'],
    [
      'a component the build does not link',
      `ui.createNode(9, 'RNSScreen', 1, {}, {})`,
      'unlisted',
      'RNSScreen',
    ],
    [
      'an error reported to the host',
      `__turboModuleProxy('ExceptionsManager').reportException({ message: 'boom' })`,
      'error',
      'boom',
    ],
    ['a console error', `nativeLoggingHook('went wrong', 3)`, 'error', 'went wrong'],
    ['a timer that throws', `setTimeout(() => { throw new Error('late') }, 5)`, 'error', 'late'],
    ['a run that never goes idle', `setInterval(() => undefined, 1000)`, 'busy', 'still busy'],
  ] as const;
  for (const [what, run, kind, words] of failures) {
    it(`fails on ${what}`, async () => {
      // ExceptionsManager is linked in all these cases so that reportException is reached and
      // 'boom' is reported; otherwise the lookup itself would fail as unlisted. The limit is there
      // for the interval, which re-arms without end.
      const report = await boot(app(`draw('x'); ${run};`), list(['ExceptionsManager']), 10_000);
      assert.ok(
        report.failures.some((f) => f.kind === kind && f.message.includes(words)),
        JSON.stringify(report.failures),
      );
    });
  }

  it('fails on an unhandled rejection', () => {
    // Code given through `-e` has no file of its own to resolve a relative import from, hence an
    // absolute file URL.
    const host = pathToFileURL(join(__dirname, 'fake-host.mjs')).href;
    // The bundle travels in an environment variable, so its quotes and line breaks need no
    // escaping inside the inline script. Standard output must carry the JSON alone, since it is
    // parsed whole.
    const child = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { bootBundle } from ${JSON.stringify(host)};
         const list = { modules: new Map(), expoModules: new Map(), components: new Map() };
         const report = await bootBundle({ code: process.env.BUNDLE, platform: 'ios', list });
         process.stdout.write(JSON.stringify(report.failures));`,
      ],
      {
        encoding: 'utf8',
        env: { ...process.env, BUNDLE: app(`Promise.reject(new Error('lost'))`) },
      },
    );
    // Node by default exits with a non-zero status on an unhandled rejection, so status 0 also
    // shows that the host took it up as a report entry.
    assert.equal(child.status, 0, child.stderr);
    const failures = JSON.parse(child.stdout) as { kind: string; message: string }[];
    assert.deepEqual(
      failures.map((f) => f.kind),
      ['rejection'],
    );
    assert.match(failures[0]!.message, /lost/);
  });

  it('fails when nothing is registered, or the bundle throws as it loads', async () => {
    const none = await boot(DRAW);
    assert.deepEqual(none.failures, [
      { kind: 'registration', message: 'no component registered as "main"' },
    ]);
    // The throw comes before the registry is assigned, so one fault yields two failures, in this
    // order; the message check below relies on the error being first.
    const throws = await boot(app('', `throw new Error('at load')`));
    assert.deepEqual(
      throws.failures.map((f) => f.kind),
      ['error', 'registration'],
    );
    assert.match(throws.failures[0]!.message, /at load/);
  });

  it("a linked module's known calls answer, the rest do nothing, and nothing unlisted is served", async () => {
    const report = await boot(
      app(`
        const store = expo.modules.ExpoSecureStore;
        store.somethingElse();
        const missing = __turboModuleProxy('NotLinked');
        store.getValueWithKeyAsync('k').then((v) => draw(String(v) + ' ' + String(missing)));
      `),
      list([], ['ExpoSecureStore']),
    );
    // The first null is the store's reply for 'k', the second what the proxy returned for
    // NotLinked.
    assert.deepEqual(shown(report.commits[0]!.children).texts, ['null null']);
    // Calls are listed in the order made, the unknown one included; looking up a module is not a
    // call, so NotLinked is absent.
    assert.deepEqual(report.calls, [
      'ExpoSecureStore.somethingElse',
      'ExpoSecureStore.getValueWithKeyAsync',
    ]);
    // A single failure is expected: calling an unknown method of a linked module adds none.
    assert.deepEqual(
      report.failures.map((f) => f.message),
      ['native module NotLinked is not in the native build'],
    );
  });
});
