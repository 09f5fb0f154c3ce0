import { fontAssets, familyForWeight } from './fonts';

describe('app font', () => {
  it('loads the five weights the pages use', () => {
    expect(Object.keys(fontAssets).sort()).toEqual([
      'IBMPlexArabic',
      'IBMPlexArabic-Bold',
      'IBMPlexArabic-ExtraLight',
      'IBMPlexArabic-Medium',
      'IBMPlexArabic-SemiBold',
    ]);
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
  ])('weight %p draws with %s', (weight, family) => {
    expect(familyForWeight(weight)).toBe(family);
    expect(fontAssets[familyForWeight(weight)]).toBeDefined();
  });
});
