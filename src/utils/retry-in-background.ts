import { whenOnline } from './when-online';

/**
 * The waits between tries: doubling from a second, then every half minute.
 * @internal
 */
export const RETRY_BACKOFF_MS = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000] as const;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Tries `attempt` again after it failed, until it succeeds: each time once its backoff has
 * passed and the network is up. Settles when a try succeeds; nothing waits for it.
 */
export async function retryInBackground(attempt: () => Promise<unknown>): Promise<void> {
  for (let n = 0; ; n++) {
    await pause(RETRY_BACKOFF_MS[Math.min(n, RETRY_BACKOFF_MS.length - 1)] ?? 30_000);
    await whenOnline();
    try {
      await attempt();
      return;
    } catch {
      // the next wait is longer
    }
  }
}
