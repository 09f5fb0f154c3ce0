// The weights the first screen does not draw; in the preview they are a file of their own.
import { IBMPlexSansArabic_200ExtraLight } from '@expo-google-fonts/ibm-plex-sans-arabic/200ExtraLight';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';

export const laterWeights = {
  200: IBMPlexSansArabic_200ExtraLight,
  500: IBMPlexSansArabic_500Medium,
  600: IBMPlexSansArabic_600SemiBold,
} as const;
