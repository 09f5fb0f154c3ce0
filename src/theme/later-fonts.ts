// The weights the first screen does not draw; in the preview they are a file of their own
// (later-fonts.web.ts).
import extraLight from '../../assets/fonts/ibm-plex-sans-arabic-200.ttf';
import medium from '../../assets/fonts/ibm-plex-sans-arabic-500.ttf';
import semiBold from '../../assets/fonts/ibm-plex-sans-arabic-600.ttf';

export const laterWeights = { 200: extraLight, 500: medium, 600: semiBold } as const;
