// The weights the login screen draws, cut to the characters the app draws
// (scripts/cut-fonts.mjs); first-fonts.web.ts is the browser preview's.
import regular from '../../assets/fonts/ibm-plex-sans-arabic-400.ttf';
import bold from '../../assets/fonts/ibm-plex-sans-arabic-700.ttf';

export const firstWeights = { 400: regular, 700: bold } as const;
