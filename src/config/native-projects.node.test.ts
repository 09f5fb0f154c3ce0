// Generates the phone projects from app.config.ts (no install, no build) and reads what a store
// would see: the Android manifest's permissions, the names of both projects and the app label.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
// The bare template of this SDK, pinned, so the projects do not move with the expo package's patch.
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const TITLE = 'التعليم الوركاني';

let dir = '';

function prebuild(platform: 'android' | 'ios', template: string): void {
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', template],
    {
      cwd: dir,
      stdio: 'pipe',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'native-projects-'));
  for (const entry of ['app.config.ts', 'package.json', '.env', 'tsconfig.json', 'assets', 'src']) {
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  const packed = execFileSync('npm', ['pack', TEMPLATE, '--prefer-offline', '--silent'], {
    cwd: dir,
    encoding: 'utf8',
  }).trim();
  const template = join(dir, packed.split('\n').pop()!);
  prebuild('android', template);
  prebuild('ios', template);
}, 240_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const read = (...path: string[]) => readFileSync(join(dir, ...path), 'utf8');

/** Each <uses-permission> of the manifest: its name and whether the merge removes it. */
function permissions(manifest: string): { name: string; removed: boolean }[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

describe('the generated Android project', () => {
  const manifest = () => read('android', 'app', 'src', 'main', 'AndroidManifest.xml');

  it.each([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ])('removes %s from every build', (name) => {
    const entries = permissions(manifest()).filter((p) => p.name === name);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((p) => p.removed)).toBe(true);
  });

  it.each([
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
  ])('keeps %s', (name) => {
    expect(permissions(manifest())).toContainEqual({ name, removed: false });
  });

  it('has a readable project name and the Arabic app label', () => {
    expect(read('android', 'settings.gradle')).toContain("rootProject.name = 'Warkani Student'");
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain(
      `<string name="app_name">${TITLE}</string>`,
    );
  });
});

describe('the generated iOS project', () => {
  it('has a readable project name and the Arabic display name', () => {
    const entries = readdirSync(join(dir, 'ios'));
    expect(entries).toEqual(expect.arrayContaining(['WarkaniStudent', 'WarkaniStudent.xcodeproj']));
    expect(read('ios', 'WarkaniStudent', 'Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${TITLE}</string>`),
    );
  });
});
