import { loadAsync } from 'expo-font';

import { familyForWeight, firstScreenFonts, loadLaterFonts } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

async function laterFamilies(): Promise<string[]> {
  await loadLaterFonts();
  const [fonts] = jest.mocked(loadAsync).mock.calls.at(-1) as [Record<string, number>];
  return Object.keys(fonts);
}

describe('app font', () => {
  it('waits before the first screen only for the two weights the login screen draws', () => {
    expect(Object.keys(firstScreenFonts).sort()).toEqual(['IBMPlexArabic', 'IBMPlexArabic-Bold']);
    // A fresh copy, whatever the other tests here have loaded: importing it loads nothing.
    const calls = jest.mocked(loadAsync).mock.calls.length;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      require('./fonts');
    });
    expect(jest.mocked(loadAsync).mock.calls).toHaveLength(calls);
  });

  it('loads the other three weights the pages use afterwards, once', async () => {
    await jest.isolateModulesAsync(async () => {
      const fonts = jest.requireActual<typeof import('./fonts')>('./fonts');
      const before = jest.mocked(loadAsync).mock.calls.length;
      await fonts.loadLaterFonts();
      await fonts.loadLaterFonts();
      const calls = jest.mocked(loadAsync).mock.calls.slice(before) as [Record<string, number>][];
      expect(calls.map(([families]) => Object.keys(families).sort())).toEqual([
        ['IBMPlexArabic-ExtraLight', 'IBMPlexArabic-Medium', 'IBMPlexArabic-SemiBold'],
      ]);
    });
  });

  it.each([
    [undefined, 'IBMPlexArabic'],
    ['normal', 'IBMPlexArabic'],
    ['bold', 'IBMPlexArabic-Bold'],
    ['200', 'IBMPlexArabic-ExtraLight'],
    [100, 'IBMPlexArabic-ExtraLight'],
    ['300', 'IBMPlexArabic-ExtraLight'],
    ['400', 'IBMPlexArabic'],
    [450, 'IBMPlexArabic-Medium'],
    ['500', 'IBMPlexArabic-Medium'],
    ['600', 'IBMPlexArabic-SemiBold'],
    ['700', 'IBMPlexArabic-Bold'],
    ['800', 'IBMPlexArabic-Bold'],
    [900, 'IBMPlexArabic-Bold'],
  ])('weight %p draws with %s, a loaded face', async (weight, family) => {
    expect(familyForWeight(weight)).toBe(family);
    const loaded = [...Object.keys(firstScreenFonts), ...(await laterFamilies())];
    expect(loaded).toContain(family);
  });
});

describe('a later weight that cannot be loaded', () => {
  it('leaves the pages to open in the system font', async () => {
    jest.mocked(loadAsync).mockRejectedValueOnce(new Error('timeout'));
    await jest.isolateModulesAsync(async () => {
      const fonts = jest.requireActual<typeof import('./fonts')>('./fonts');
      await expect(fonts.loadLaterFonts()).resolves.toBeUndefined();
    });
  });

  it('is tried again in the background, longer apart each time, until it loads', async () => {
    await jest.isolateModulesAsync(async () => {
      const fonts = jest.requireActual<typeof import('./fonts')>('./fonts');
      const before = jest.mocked(loadAsync).mock.calls.length;
      const tries = () => jest.mocked(loadAsync).mock.calls.length - before;
      jest
        .mocked(loadAsync)
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'));
      await fonts.loadLaterFonts();
      expect(tries()).toBe(1);
      await jest.advanceTimersByTimeAsync(999);
      expect(tries()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(tries()).toBe(2);
      await jest.advanceTimersByTimeAsync(1_999);
      expect(tries()).toBe(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(tries()).toBe(3);
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(tries()).toBe(3);
      // The pages asking again do not start another round.
      await fonts.loadLaterFonts();
      expect(tries()).toBe(3);
    });
  });
});
