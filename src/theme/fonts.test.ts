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
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('loads the other three weights the pages use afterwards, once', async () => {
    expect((await laterFamilies()).sort()).toEqual([
      'IBMPlexArabic-ExtraLight',
      'IBMPlexArabic-Medium',
      'IBMPlexArabic-SemiBold',
    ]);
    await loadLaterFonts();
    expect(loadAsync).toHaveBeenCalledTimes(1);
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
});
