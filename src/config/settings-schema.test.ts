import { parsePushSettings, parseServiceSettings } from './settings-schema';

const good = {
  EXPO_PUBLIC_STUDENT_API_ROOT: 'https://api.example/student/',
  EXPO_PUBLIC_PORTAL_ROOT: 'https://portal.example',
  EXPO_PUBLIC_DECRYPT_FUNCTION_URL: 'https://fn.example/decrypt',
  EXPO_PUBLIC_CONTACT_PAGE_URL: 'http://127.0.0.1:8080/contact',
  EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN: 'abcdefghij0123456789abcdefghij',
};

describe('service settings', () => {
  it('drops trailing slashes of the roots and leaves the preview push address empty', () => {
    expect(parseServiceSettings(good)).toEqual({
      ...good,
      EXPO_PUBLIC_STUDENT_API_ROOT: 'https://api.example/student',
      EXPO_PUBLIC_PREVIEW_PUSH_URL: '',
    });
  });

  it.each([
    ['EXPO_PUBLIC_PORTAL_ROOT', undefined, 'is missing'],
    ['EXPO_PUBLIC_PORTAL_ROOT', '', 'is missing'],
    ['EXPO_PUBLIC_STUDENT_API_ROOT', 'ftp://api.example', 'must be an http(s) URL'],
    ['EXPO_PUBLIC_CONTACT_PAGE_URL', 'https:///nohost', 'must be an http(s) URL'],
    ['EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN', 'ABCDEFGHIJ0123456789abcdefghij', 'must be 30'],
    ['EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN', 'abc', 'must be 30'],
    ['EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN', undefined, 'is missing'],
  ])('%s = %p stops with the name and the reason', (name, value, reason) => {
    expect(() => parseServiceSettings({ ...good, [name]: value })).toThrow(`${name} ${reason}`);
  });

  it('names every wrong setting at once', () => {
    expect(() => parseServiceSettings({})).toThrow(
      /STUDENT_API_ROOT is missing\n.*PORTAL_ROOT is missing\n(.|\n)*PORTAL_SYSTEM_TOKEN is missing/,
    );
  });
});

describe('push settings', () => {
  it('needs each of the nine values', () => {
    const all = Object.fromEntries(
      [
        'ANDROID_API_KEY',
        'ANDROID_APP_ID',
        'IOS_API_KEY',
        'IOS_APP_ID',
        'MESSAGING_SENDER_ID',
        'PROJECT_ID',
        'STORAGE_BUCKET',
        'IOS_CLIENT_ID',
        'IOS_BUNDLE_ID',
      ].map((k) => [`EXPO_PUBLIC_FIREBASE_${k}`, `v-${k}`]),
    );
    expect(parsePushSettings(all)).toEqual(all);
    expect(() => parsePushSettings({ ...all, EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: '' })).toThrow(
      'EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID is missing',
    );
  });
});
