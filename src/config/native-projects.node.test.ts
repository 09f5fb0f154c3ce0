// Generates the phone projects from app.config.ts (no install, no build) and reads what a store
// and a student would see: the Android manifest's permissions, the names of both projects and
// the app label, the icons, the native splash and the system bars before the app runs.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
// The bare template of this SDK, pinned, so the projects do not move with the expo package's patch.
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const TITLE = 'التعليم الوركاني';
const NAVY = '#2E3190';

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
const res = (...path: string[]) => read('android', 'app', 'src', 'main', 'res', ...path);

/** A PNG's width, height and whether it has an alpha channel (colour type 4 or 6). */
function png(...path: string[]) {
  const data = readFileSync(join(dir, ...path));
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    alpha: (data[25]! & 4) !== 0,
  };
}

/** The items of one style of styles.xml, by name. */
function styleItems(xml: string, style: string): Record<string, string> {
  const body =
    new RegExp(`<style name="${style.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(
      xml,
    )?.[1] ?? '';
  return Object.fromEntries(
    [...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
  );
}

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

  it("has the app's adaptive icon: its foreground, the navy background, a monochrome layer", () => {
    const icon = res('mipmap-anydpi-v26', 'ic_launcher.xml');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(res('values', 'colors.xml')).toContain(`<color name="iconBackground">${NAVY}</color>`);
  });

  it('starts on a white splash with the loader, dark status bar icons and the light style', () => {
    const styles = res('values', 'styles.xml');
    expect(styleItems(styles, 'Theme.App.SplashScreen')).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      'android:windowLightStatusBar': 'true',
    });
    expect(styleItems(styles, 'AppTheme')).toMatchObject({
      'android:windowLightStatusBar': 'true',
      'android:windowBackground': '@color/activityBackground',
    });
    const colors = res('values', 'colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#FFFFFF</color>');
    expect(colors).toContain(`<color name="activityBackground">${NAVY}</color>`);
    // expo-system-ui holds the light style even when the phone is dark.
    expect(res('values', 'strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    // The loader is 60 dp across, inside the splash icon's 288 dp.
    expect(
      png('android', 'app', 'src', 'main', 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png'),
    ).toMatchObject({ width: 288 * 4, height: 288 * 4 });
  });

  it('has a readable project name and the Arabic app label', () => {
    expect(read('android', 'settings.gradle')).toContain("rootProject.name = 'Warkani Student'");
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain(
      `<string name="app_name">${TITLE}</string>`,
    );
  });
});

describe('the generated iOS project', () => {
  const plist = () => read('ios', 'WarkaniStudent', 'Info.plist');

  it("has the app's icon, opaque", () => {
    expect(
      png(
        'ios',
        'WarkaniStudent',
        'Images.xcassets',
        'AppIcon.appiconset',
        'App-Icon-1024x1024@1x.png',
      ),
    ).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it('starts on the white splash with the loader and dark status bar icons, over navy', () => {
    const storyboard = read('ios', 'WarkaniStudent', 'SplashScreen.storyboard');
    expect(storyboard).toContain('<image name="SplashScreenLogo" width="60" height="60"/>');
    const background = JSON.parse(
      read(
        'ios',
        'WarkaniStudent',
        'Images.xcassets',
        'SplashScreenBackground.colorset',
        'Contents.json',
      ),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = background.colors[0]!.color.components;
    expect([red, green, blue].map(Number)).toEqual([1, 1, 1]);
    expect(plist()).toMatch(
      /<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDarkContent<\/string>/,
    );
    expect(plist()).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
    expect(plist()).toMatch(
      new RegExp(`<key>RCTRootViewBackgroundColor</key>\\s*<integer>${0xff2e3190}</integer>`),
    );
  });

  it('has a readable project name and the Arabic display name', () => {
    const entries = readdirSync(join(dir, 'ios'));
    expect(entries).toEqual(expect.arrayContaining(['WarkaniStudent', 'WarkaniStudent.xcodeproj']));
    expect(read('ios', 'WarkaniStudent', 'Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${TITLE}</string>`),
    );
  });
});
