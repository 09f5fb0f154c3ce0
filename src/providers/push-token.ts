import { platform } from '../platform';
import { getCurrentAuth } from './providers';
import type { Auth } from './auth';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Tells the service the push token of this device, unless it already has it. */
export async function saveTokenToDatabase(
  pushToken: string,
  findAuth: () => Auth | null = getCurrentAuth,
): Promise<void> {
  const stored = (await platform().preferences.getString('firebaseToken')) ?? '';
  if (stored === pushToken) return;
  let auth = findAuth();
  if (!auth) {
    await delay(10);
    auth = findAuth();
  }
  // Failures are not the student's concern: the next start tries again.
  auth?.refreshFcmToken(pushToken).catch(() => undefined);
}
