import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

interface CheckReport {
  texts: number;
  outside: { char: string; text: string }[];
  stale: string[];
  differing: Record<string, string[]>;
}

// The cut's script checks itself in a Node process of its own: HarfBuzz's shaper is an ES
// module with a top-level await, which jest cannot load.
function check(env: Record<string, string> = {}): CheckReport {
  const out = execFileSync(process.execPath, [join(__dirname, 'cut-fonts.mjs'), '--check'], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  return JSON.parse(out) as CheckReport;
}

describe('the fonts cut to what the app draws', () => {
  const report = check();

  it('are the committed files, as the script makes them', () => {
    expect(report.stale).toEqual([]);
  });

  it("hold every character of the app's and the local service's texts", () => {
    expect(report.texts).toBeGreaterThan(300);
    // Only the replacement character of a badly encoded reply is left to the fallback face.
    expect(report.outside).toEqual([{ char: 'U+FFFD', text: '\uFFFD' }]);
  });

  it('shape every text as the whole font does, in each weight', () => {
    expect(Object.keys(report.differing).sort()).toEqual(['200', '400', '500', '600', '700']);
    for (const texts of Object.values(report.differing)) expect(texts).toEqual([]);
  });

  it('would be caught dropping the glyphs only the shaping rules reach', () => {
    const broken = check({ CUT_FONTS_CHECK_NO_CLOSURE: '1' });
    for (const texts of Object.values(broken.differing)) {
      expect(texts).toEqual(expect.arrayContaining(['لا لأ لإ لآ', 'الاستمـــــــارات']));
    }
  });
});
