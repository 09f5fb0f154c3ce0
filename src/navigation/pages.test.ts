import { holdIdleMoments } from '../test-support/idle-moments';

type Pages = typeof import('./pages');

// The app's jest setup stubs the background loading out; this file tests the real one.
function freshPages(): Pages {
  let pages!: Pages;
  jest.isolateModules(() => {
    pages = jest.requireActual<Pages>('./pages');
  });
  return pages;
}

type Preloadable = { preload: () => Promise<void> };

const lazyPages = (pages: Pages): [string, Preloadable][] =>
  Object.entries(pages as Record<string, unknown>).filter(
    (entry): entry is [string, Preloadable] =>
      typeof (entry[1] as Partial<Preloadable>).preload === 'function',
  );

describe('loading the pages once the first screen is decided', () => {
  const idle = holdIdleMoments();

  it('takes home first, then every page, one per idle moment, past a page that fails', async () => {
    const pages = freshPages();
    const order: string[] = [];
    for (const [name, page] of lazyPages(pages)) {
      jest.spyOn(page, 'preload').mockImplementation(() => {
        order.push(name);
        return name === 'ChatPage' ? Promise.reject(new Error('offline')) : Promise.resolve();
      });
    }
    pages.preloadPages();
    pages.preloadPages();
    expect(order).toEqual([]);
    while (idle.length > 0) {
      const before = order.length;
      await idle.shift()!();
      await Promise.resolve();
      await Promise.resolve();
      expect(order.length).toBe(before + 1);
    }
    expect(order[0]).toBe('HomePage');
    expect([...order].sort()).toEqual(
      lazyPages(pages)
        .map(([name]) => name)
        .sort(),
    );
  });
});
