// What a release build of the app holds natively on one platform: the Expo modules and the
// React Native libraries that autolinking links there (as `expo prebuild` and the builds do),
// and React Native's own. The fake host serves these names and no other.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Files under `dir` (folders of tests, mocks and builds left out) whose names end so. */
function filesUnder(dir, suffixes) {
  const out = [];
  const walk = (d) => {
    let entries;
    try {
      entries = readdirSync(d);
    } catch {
      return;
    }
    for (const name of entries) {
      if (/^(__tests__|__mocks__|__fixtures__|node_modules|build|\.)/.test(name)) continue;
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (suffixes.some((s) => name.endsWith(s))) out.push(path);
    }
  };
  walk(dir);
  return out;
}

const jsSuffixes = ['.js', '.ts', '.tsx'];

/** A file written for the other platform only (`x.ios.js`, `NativeXIOS.js` on Android). */
function forOtherPlatform(path, platform) {
  const name = basename(path);
  return platform === 'android'
    ? /(\.ios|IOS)\.[jt]sx?$/.test(name)
    : /(\.android|Android)\.[jt]sx?$/.test(name);
}

// How the JavaScript side of a library names what it needs from its native side.
const MODULE_SPEC = /TurboModuleRegistry\.(?:get|getEnforcing)(?:<[^>]*>)?\(\s*['"]([\w$]+)['"]/g;
const COMPONENT_SPEC = [
  /codegenNativeComponent(?:<[^>]*>)?\(\s*['"]([\w$]+)['"]/g,
  /NativeComponentRegistry\.get(?:<[^>]*>)?\(\s*['"]([\w$]+)['"]/g,
  /requireNativeComponent(?:<[^>]*>)?\(\s*['"]([\w$]+)['"]/g,
  /createReactNativeComponentClass\(\s*['"]([\w$]+)['"]/g,
  /uiViewClassName:\s*['"]([\w$]+)['"]/g,
];

function specNames(files, platform) {
  const modules = new Set();
  const components = new Set();
  for (const file of files) {
    if (forOtherPlatform(file, platform)) continue;
    const text = readFileSync(file, 'utf8');
    // Only a codegen spec names what the native side registers; other files may also probe
    // for other platforms' modules.
    if (/extends\s+TurboModule\b/.test(text)) {
      for (const m of text.matchAll(MODULE_SPEC)) modules.add(m[1]);
    }
    for (const re of COMPONENT_SPEC) for (const m of text.matchAll(re)) components.add(m[1]);
  }
  return { modules, components };
}

/** The names an Expo module's native class gives itself (`Name("…")` in its definition). */
function expoModuleName(sourceDir, className, platform) {
  const files = filesUnder(sourceDir, platform === 'ios' ? ['.swift'] : ['.kt']);
  const declares = new RegExp(`class\\s+${className}\\b`);
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (!declares.test(text)) continue;
    const name = /\bName\(\s*(?:"([^"]+)"|(\w+))\s*\)/.exec(text);
    if (name?.[1]) return name[1];
    // Name(moduleName), with the constant beside it.
    const constant = name && new RegExp(`\\b${name[2]}\\b[^=\\n]*=\\s*"([^"]+)"`).exec(text);
    if (constant) return constant[1];
  }
  // A module without a Name of its own is known by its class name.
  return className;
}

function autolinking(root, args) {
  return JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
}

/**
 * `{ modules, components, expoModules, packages }` for `platform` ('android' | 'ios'):
 * TurboModule names, Fabric component names, Expo module names, and which package each came
 * from (for the report).
 */
export function nativeList(root, platform) {
  const modules = new Map();
  const components = new Map();
  const expoModules = new Map();
  const add = (map, names, from) => {
    for (const name of names) if (!map.has(name)) map.set(name, from);
  };

  const expo = autolinking(root, [
    'resolve',
    '--platform',
    platform === 'ios' ? 'apple' : 'android',
  ]);
  for (const pkg of expo.modules) {
    if (platform === 'ios') {
      const dirs = pkg.pods.map((pod) => pod.podspecDir);
      for (const mod of pkg.modules) {
        const name =
          mod.name ??
          dirs.map((d) => expoModuleName(d, mod.class, platform)).find((n) => n !== mod.class) ??
          mod.class;
        add(expoModules, [name], pkg.packageName);
      }
    } else {
      for (const project of pkg.projects) {
        for (const mod of project.modules) {
          const className = mod.classifier.split('.').pop();
          const name = mod.name ?? expoModuleName(project.sourceDir, className, platform);
          add(expoModules, [name], pkg.packageName);
        }
      }
    }
  }

  const community = autolinking(root, ['react-native-config', '--platform', platform]);
  for (const [name, dep] of Object.entries(community.dependencies)) {
    if (!dep.platforms?.[platform]) continue;
    const pkg = JSON.parse(readFileSync(join(dep.root, 'package.json'), 'utf8'));
    const srcDir = pkg.codegenConfig?.jsSrcsDir;
    if (!srcDir) continue;
    const specs = specNames(filesUnder(join(dep.root, srcDir), jsSuffixes), platform);
    add(modules, specs.modules, name);
    add(components, specs.components, name);
  }

  const reactNative = community.reactNativePath;
  const own = specNames(
    [
      ...filesUnder(join(reactNative, 'Libraries'), jsSuffixes),
      ...filesUnder(join(reactNative, 'src'), jsSuffixes),
    ],
    platform,
  );
  add(modules, own.modules, basename(reactNative));
  // The renderer's own node for a run of text, which no component declares.
  add(components, [...own.components, 'RCTRawText'], basename(reactNative));
  return { modules, components, expoModules };
}
