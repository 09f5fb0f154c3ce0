import { holdIdleMoments } from '../test-support/idle-moments';

type Module = typeof import('./signed-in-navigator');

// The app's jest setup stubs the background loading out; this file tests the real one, with a
// stand-in for the navigator's module, so that only the order of the loading is seen.
jest.mock('./app-navigator', () => ({ AppNavigator: () => null, preloadPages: jest.fn() }));

function freshModule(): Module & { preloadPages: jest.Mock } {
  jest.resetModules();
  const loaded = jest.requireActual<Module>('./signed-in-navigator');
  const { preloadPages } = jest.requireMock<{ preloadPages: jest.Mock }>('./app-navigator');
  return { ...loaded, preloadPages };
}

describe('the navigator loaded in the background once the first screen is drawn', () => {
  const idle = holdIdleMoments();

  it('waits for an idle moment, loads its code once, then asks for the pages', async () => {
    const { preloadNavigator, SignedInNavigator, preloadPages } = freshModule();
    const load = jest.spyOn(SignedInNavigator, 'preload');
    const first = preloadNavigator();
    expect(preloadNavigator()).toBe(first);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);

    idle.shift()!();
    await first;
    expect(load).toHaveBeenCalledTimes(1);
    expect(preloadPages).toHaveBeenCalledTimes(1);
    expect(preloadNavigator()).toBe(first);
  });

  it('after a failed load, settles, and the next call tries again', async () => {
    const { preloadNavigator, SignedInNavigator, preloadPages } = freshModule();
    const load = jest
      .spyOn(SignedInNavigator, 'preload')
      .mockRejectedValueOnce(new Error('file refused'));
    const failed = preloadNavigator();
    idle.shift()!();
    await expect(failed).resolves.toBeUndefined();
    expect(preloadPages).not.toHaveBeenCalled();

    const again = preloadNavigator();
    expect(again).not.toBe(failed);
    idle.shift()!();
    await again;
    expect(load).toHaveBeenCalledTimes(2);
    expect(preloadPages).toHaveBeenCalledTimes(1);
  });

  it('after a failed load, tries again in the background a second later', async () => {
    const { preloadNavigator, SignedInNavigator, preloadPages } = freshModule();
    const load = jest
      .spyOn(SignedInNavigator, 'preload')
      .mockRejectedValueOnce(new Error('file refused'));
    const failed = preloadNavigator();
    idle.shift()!();
    await failed;
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(preloadPages).toHaveBeenCalledTimes(1);
  });
});
