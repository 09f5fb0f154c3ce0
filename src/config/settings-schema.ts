// Read by app.config.ts at build time and by the app at run time, so a wrong
// setting stops the build instead of reaching a phone. Plain checks: a schema
// library here would weigh on every bundle for a dozen strings.

export type RawEnv = Record<string, string | undefined>;

type Check = (value: string | undefined) => string | { error: string };

const httpUrl: Check = (value) => {
  if (!value) return { error: 'is missing' };
  if (!/^https?:\/\/[^\s/]+/.test(value)) return { error: 'must be an http(s) URL' };
  return value.replace(/\/+$/, '');
};

const required: Check = (value) => (value ? value : { error: 'is missing' });

const systemToken: Check = (value) => {
  if (value === undefined) return { error: 'is missing' };
  return /^[a-z0-9]{30}$/.test(value)
    ? value
    : { error: 'must be 30 lower-case letters and digits' };
};

const optional: Check = (value) => value ?? '';

const serviceChecks = {
  EXPO_PUBLIC_STUDENT_API_ROOT: httpUrl,
  EXPO_PUBLIC_PORTAL_ROOT: httpUrl,
  EXPO_PUBLIC_DECRYPT_FUNCTION_URL: httpUrl,
  EXPO_PUBLIC_CONTACT_PAGE_URL: httpUrl,
  EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN: systemToken,
  EXPO_PUBLIC_PREVIEW_PUSH_URL: optional,
};

const pushChecks = {
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: required,
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: required,
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: required,
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: required,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: required,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: required,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: required,
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: required,
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: required,
};

type Parsed<C> = { [K in keyof C]: string };

function parse<C extends Record<string, Check>>(checks: C, env: RawEnv, what: string): Parsed<C> {
  const out: Record<string, string> = {};
  const problems: string[] = [];
  for (const [name, check] of Object.entries(checks)) {
    const result = check(env[name]);
    if (typeof result === 'string') out[name] = result;
    else problems.push(`  ${name} ${result.error}`);
  }
  if (problems.length > 0) throw new Error(`Invalid ${what}:\n${problems.join('\n')}`);
  return out as Parsed<C>;
}

export function parseServiceSettings(env: RawEnv): Parsed<typeof serviceChecks> {
  return parse(serviceChecks, env, 'app settings');
}

export function parsePushSettings(env: RawEnv): Parsed<typeof pushChecks> {
  return parse(pushChecks, env, 'push settings');
}
