// The app's font files, registered by family name. On phones through expo-font;
// font-files.web.ts is the browser preview's.
export { loadAsync as loadFontFiles, useFonts } from 'expo-font';
