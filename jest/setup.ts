// The app's own local platform layers stand in for native modules under jest.
process.env.EXPO_PUBLIC_STUDENT_API_ROOT = 'https://api.test/student';
process.env.EXPO_PUBLIC_PORTAL_ROOT = 'https://portal.test';
process.env.EXPO_PUBLIC_DECRYPT_FUNCTION_URL = 'https://fn.test/decrypt';
process.env.EXPO_PUBLIC_CONTACT_PAGE_URL = 'https://contact.test/page';
process.env.EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN = 'testsystemtoken000000000000001';
for (const key of [
  'ANDROID_API_KEY',
  'ANDROID_APP_ID',
  'IOS_API_KEY',
  'IOS_APP_ID',
  'MESSAGING_SENDER_ID',
  'PROJECT_ID',
  'STORAGE_BUCKET',
  'IOS_CLIENT_ID',
  'IOS_BUNDLE_ID',
]) {
  process.env[`EXPO_PUBLIC_FIREBASE_${key}`] = `test-${key.toLowerCase()}`;
}

jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Pages load when a test opens them: the background loading of every page once the first
// screen is decided would outlive the test that drew it (pages.test.ts covers it).
jest.mock('../src/navigation/pages', () => ({
  ...jest.requireActual<object>('../src/navigation/pages'),
  preloadPages: () => undefined,
}));
// The same for the navigator's code, fetched in the background once the first screen is drawn
// (signed-in-navigator.test.tsx covers it).
jest.mock('../src/navigation/signed-in-navigator', () => ({
  ...jest.requireActual<object>('../src/navigation/signed-in-navigator'),
  preloadNavigator: () => Promise.resolve(),
}));
