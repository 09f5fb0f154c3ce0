// The browser preview's first weights: WOFF2, the same cut as the phones' TTF.
import regular from '../../assets/fonts/ibm-plex-sans-arabic-400.woff2';
import bold from '../../assets/fonts/ibm-plex-sans-arabic-700.woff2';

export const firstWeights = { 400: regular, 700: bold } as const;
