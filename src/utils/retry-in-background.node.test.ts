import { RETRY_BACKOFF_MS, retryInBackground } from './retry-in-background';

// The preview's: a try waits for the browser to be online.
jest.mock('./when-online', () => jest.requireActual('./when-online.web'));

/** The browser's online state and its "online" event, as far as the retry reads them. */
function installNetwork() {
  const events = new EventTarget();
  const network = { onLine: true };
  Object.assign(globalThis, {
    navigator: network,
    window: {
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    },
  });
  return {
    offline: () => (network.onLine = false),
    online: () => {
      network.onLine = true;
      events.dispatchEvent(new Event('online'));
    },
  };
}

const flush = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

describe('a failed file tried again in the background', () => {
  let network: ReturnType<typeof installNetwork>;
  beforeEach(() => {
    jest.useFakeTimers();
    network = installNetwork();
  });
  afterEach(() => jest.useRealTimers());

  it('waits longer after each failure, and stops once a try succeeds', async () => {
    const tries: number[] = [];
    let failuresLeft = 7;
    const attempt = jest.fn(() => {
      tries.push(Date.now());
      return failuresLeft-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve();
    });
    const start = Date.now();
    let done = false;
    void retryInBackground(attempt).then(() => (done = true));
    await flush(60 * 60_000);
    expect(done).toBe(true);
    const waits = tries.map((t, i) => t - (i === 0 ? start : (tries[i - 1] ?? start)));
    expect(waits).toEqual([...RETRY_BACKOFF_MS, 30_000, 30_000]);
    expect(attempt).toHaveBeenCalledTimes(8);
  });

  it('while the browser is offline, tries only once the network is back', async () => {
    network.offline();
    const attempt = jest.fn(() => Promise.resolve());
    void retryInBackground(attempt);
    await flush(5 * 60_000);
    expect(attempt).not.toHaveBeenCalled();
    network.online();
    await flush();
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
