/**
 * Holds the engine's idle moments for the tests of a file: each `requestIdleCallback` waits in
 * the returned queue until the test runs it; the real one is back after each test.
 */
export function holdIdleMoments(): (() => void)[] {
  const idle: (() => void)[] = [];
  const real = globalThis.requestIdleCallback;
  beforeEach(() => {
    idle.length = 0;
    globalThis.requestIdleCallback = ((run: () => void) => idle.push(run)) as never;
  });
  afterEach(() => {
    globalThis.requestIdleCallback = real;
  });
  return idle;
}
