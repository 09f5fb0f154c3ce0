import {
  IBMPlexSansArabic_100Thin,
  IBMPlexSansArabic_200ExtraLight,
  IBMPlexSansArabic_300Light,
  IBMPlexSansArabic_400Regular,
  IBMPlexSansArabic_500Medium,
  IBMPlexSansArabic_600SemiBold,
  IBMPlexSansArabic_700Bold,
} from '@expo-google-fonts/ibm-plex-sans-arabic';

export const FONT_FAMILY = 'IBMPlexArabic';

type Weight = '100' | '200' | '300' | '400' | '500' | '600' | '700';

// Phones pick a font file by family name, not by weight, so each weight is its own name.
const familyByWeight: Record<Weight, string> = {
  '100': `${FONT_FAMILY}-Thin`,
  '200': `${FONT_FAMILY}-ExtraLight`,
  '300': `${FONT_FAMILY}-Light`,
  '400': FONT_FAMILY,
  '500': `${FONT_FAMILY}-Medium`,
  '600': `${FONT_FAMILY}-SemiBold`,
  '700': `${FONT_FAMILY}-Bold`,
};

export const fontAssets: Record<string, number> = {
  [familyByWeight['100']]: IBMPlexSansArabic_100Thin,
  [familyByWeight['200']]: IBMPlexSansArabic_200ExtraLight,
  [familyByWeight['300']]: IBMPlexSansArabic_300Light,
  [familyByWeight['400']]: IBMPlexSansArabic_400Regular,
  [familyByWeight['500']]: IBMPlexSansArabic_500Medium,
  [familyByWeight['600']]: IBMPlexSansArabic_600SemiBold,
  [familyByWeight['700']]: IBMPlexSansArabic_700Bold,
};

export function familyForWeight(weight: string | number | undefined): string {
  if (weight === 'bold') return familyByWeight['700'];
  if (weight === undefined || weight === 'normal') return familyByWeight['400'];
  const n = Math.min(700, Math.max(100, Math.round(Number(weight) / 100) * 100 || 400));
  return familyByWeight[String(n) as Weight];
}
