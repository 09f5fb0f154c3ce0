import { z } from 'zod';

// Read by app.config.ts at build time and by the app at run time, so a wrong
// setting stops the build instead of reaching a phone.

const httpUrl = z
  .string({ error: 'is missing' })
  .min(1, 'is missing')
  .refine((v) => /^https?:\/\/[^\s/]+/.test(v), 'must be an http(s) URL')
  .transform((v) => v.replace(/\/+$/, ''));

export const serviceSettingsSchema = z.object({
  EXPO_PUBLIC_STUDENT_API_ROOT: httpUrl,
  EXPO_PUBLIC_PORTAL_ROOT: httpUrl,
  EXPO_PUBLIC_DECRYPT_FUNCTION_URL: httpUrl,
  EXPO_PUBLIC_CONTACT_PAGE_URL: httpUrl,
  EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN: z
    .string({ error: 'is missing' })
    .regex(/^[a-z0-9]{30}$/, 'must be 30 lower-case letters and digits'),
  EXPO_PUBLIC_PREVIEW_PUSH_URL: z.string().optional(),
});

const required = z.string({ error: 'is missing' }).min(1, 'is missing');

export const pushSettingsSchema = z.object({
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: required,
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: required,
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: required,
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: required,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: required,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: required,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: required,
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: required,
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: required,
});

export type RawEnv = Record<string, string | undefined>;

function explain(error: z.ZodError): string {
  return error.issues.map((i) => `  ${i.path.join('.')} ${i.message}`).join('\n');
}

export function parseServiceSettings(env: RawEnv): z.output<typeof serviceSettingsSchema> {
  const result = serviceSettingsSchema.safeParse(env);
  if (!result.success) {
    throw new Error(`Invalid app settings:\n${explain(result.error)}`);
  }
  return result.data;
}

export function parsePushSettings(env: RawEnv): z.output<typeof pushSettingsSchema> {
  const result = pushSettingsSchema.safeParse(env);
  if (!result.success) {
    throw new Error(`Invalid push settings:\n${explain(result.error)}`);
  }
  return result.data;
}
