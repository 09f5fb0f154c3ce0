// The browser preview's later weights: WOFF2, the same cut as the phones' TTF.
import extraLight from '../../assets/fonts/ibm-plex-sans-arabic-200.woff2';
import medium from '../../assets/fonts/ibm-plex-sans-arabic-500.woff2';
import semiBold from '../../assets/fonts/ibm-plex-sans-arabic-600.woff2';

export const laterWeights = { 200: extraLight, 500: medium, 600: semiBold } as const;
