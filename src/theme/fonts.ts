import { retryInBackground } from '../utils/retry-in-background';
import { loadFontFiles } from './font-files';
import { firstWeights } from './first-fonts';

export const FONT_FAMILY = 'IBMPlexArabic';

// Only the weights the pages use. 200 is the large headline's;
// 800 falls back to 700, the family's heaviest.
const WEIGHTS = [200, 400, 500, 600, 700] as const;
type Weight = (typeof WEIGHTS)[number];

// Phones pick a font file by family name, not by weight, so each weight is its own name.
const familyByWeight: Record<Weight, string> = {
  200: `${FONT_FAMILY}-ExtraLight`,
  400: FONT_FAMILY,
  500: `${FONT_FAMILY}-Medium`,
  600: `${FONT_FAMILY}-SemiBold`,
  700: `${FONT_FAMILY}-Bold`,
};

/**
 * What the login screen draws (title and button bold, the rest regular): the app waits for
 * these before its first screen, and the preview's page fetches them with its scripts.
 */
export const firstScreenFonts: Record<string, number> = {
  [familyByWeight[400]]: firstWeights[400],
  [familyByWeight[700]]: firstWeights[700],
};

let later: Promise<void> | null = null;

const loadLater = () =>
  import('./later-fonts').then(({ laterWeights }) =>
    loadFontFiles(
      Object.fromEntries(
        Object.entries(laterWeights).map(([w, asset]) => [
          familyByWeight[Number(w) as Weight],
          asset,
        ]),
      ),
    ),
  );

/**
 * The other weights, once the first screen is drawn; every other page waits for the first try.
 * A weight that cannot be loaded is drawn in the system's font meanwhile, and tried again in
 * the background (a network blip in the preview): the text takes it up once it arrives.
 */
export function loadLaterFonts(): Promise<void> {
  later ??= loadLater().catch(() => {
    void retryInBackground(loadLater);
  });
  return later;
}

/** The loaded face for a weight, chosen as a browser's font matching would. */
export function familyForWeight(weight: string | number | undefined): string {
  if (weight === 'bold') return familyByWeight[700];
  const wanted = weight === undefined || weight === 'normal' ? 400 : Number(weight) || 400;
  const lighter = [...WEIGHTS].reverse().find((w) => w <= wanted);
  const heavier = WEIGHTS.find((w) => w >= wanted);
  const chosen =
    wanted < 400
      ? (lighter ?? heavier)
      : wanted > 500
        ? (heavier ?? lighter)
        : (WEIGHTS.find((w) => w >= wanted && w <= 500) ?? lighter);
  return familyByWeight[chosen ?? 400];
}
