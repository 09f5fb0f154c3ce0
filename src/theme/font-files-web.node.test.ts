import { FONT_LOAD_LIMIT_MS, loadFontFiles, loadFontFilesRetrying } from './font-files.web';

/** The browser's font loading, as far as the preview's loader uses it. */
function installFontLoading() {
  const faces: FakeFace[] = [];
  const added = new Set<FakeFace>();
  class FakeFace {
    settle!: { resolve: () => void; reject: (error: Error) => void };
    private readonly loading: Promise<FakeFace>;
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      this.loading = new Promise<FakeFace>((resolve, reject) => {
        this.settle = { resolve: () => resolve(this), reject };
      });
      faces.push(this);
    }
    load() {
      return this.loading;
    }
  }
  Object.assign(globalThis, {
    FontFace: FakeFace,
    document: {
      fonts: { add: (f: FakeFace) => added.add(f), delete: (f: FakeFace) => added.delete(f) },
    },
  });
  const face = (i: number): FakeFace => {
    const found = faces[i];
    if (!found) throw new Error(`no face ${i}`);
    return found;
  };
  return { faces, added, face };
}

const outcome = (promise: Promise<unknown>) => {
  const seen = { state: 'pending' as 'pending' | 'loaded' | 'failed', error: null as unknown };
  promise.then(
    () => (seen.state = 'loaded'),
    (error: unknown) => Object.assign(seen, { state: 'failed', error }),
  );
  return seen;
};
const flush = () => jest.advanceTimersByTimeAsync(0);

describe("the preview's font files", () => {
  let fonts: ReturnType<typeof installFontLoading>;
  beforeEach(() => {
    jest.useFakeTimers();
    fonts = installFontLoading();
  });
  afterEach(() => jest.useRealTimers());

  // Each test takes a fresh copy: faces are remembered by family for the page's life.
  const fresh = (): typeof loadFontFiles => {
    let load!: typeof loadFontFiles;
    jest.isolateModules(() => {
      ({ loadFontFiles: load } =
        jest.requireActual<typeof import('./font-files.web')>('./font-files.web'));
    });
    return load;
  };

  it('adds one face per family at its file, and is ready only when every face is', async () => {
    const load = fresh();
    const seen = outcome(
      load({ A: '/assets/a.ttf', B: { uri: '/assets/b"x.ttf' }, C: { default: '/assets/c.ttf' } }),
    );
    expect(fonts.faces.map((f) => [f.family, f.source])).toEqual([
      ['A', 'url("/assets/a.ttf")'],
      ['B', 'url("/assets/b\\"x.ttf")'],
      ['C', 'url("/assets/c.ttf")'],
    ]);
    expect(fonts.added.size).toBe(3);
    fonts.face(0).settle.resolve();
    fonts.face(2).settle.resolve();
    await flush();
    expect(seen.state).toBe('pending');
    fonts.face(1).settle.resolve();
    await flush();
    expect(seen.state).toBe('loaded');
  });

  it('loads a family once, however often it is asked for', async () => {
    const load = fresh();
    const first = outcome(load({ A: '/a.ttf' }));
    const again = outcome(load({ A: '/a.ttf' }));
    expect(fonts.faces).toHaveLength(1);
    fonts.face(0).settle.resolve();
    await flush();
    expect([first.state, again.state]).toEqual(['loaded', 'loaded']);
    await load({ A: '/a.ttf' });
    expect(fonts.faces).toHaveLength(1);
  });

  it.each([
    [
      'a file that fails',
      (face: { settle: { reject: (e: Error) => void } }) =>
        face.settle.reject(new Error('NetworkError')),
    ],
    ['a file that never arrives', () => jest.advanceTimersByTimeAsync(FONT_LOAD_LIMIT_MS)],
  ])('gives up on %s, takes the face away, and tries again when asked', async (_, fail) => {
    const load = fresh();
    const seen = outcome(load({ A: '/a.ttf' }));
    await jest.advanceTimersByTimeAsync(FONT_LOAD_LIMIT_MS - 1);
    expect(seen.state).toBe('pending');
    await fail(fonts.face(0));
    await flush();
    expect(seen.state).toBe('failed');
    expect(fonts.added.size).toBe(0);

    const retry = outcome(load({ A: '/a.ttf' }));
    expect(fonts.faces).toHaveLength(2);
    fonts.face(1).settle.resolve();
    await flush();
    expect(retry.state).toBe('loaded');
  });

  it('fails at once for a source without a file address', async () => {
    const seen = outcome(fresh()({ A: 7 }));
    await flush();
    expect(seen.state).toBe('failed');
    expect(fonts.faces).toHaveLength(0);
  });

  it("the first screen's faces: a failed one is tried again in the background, and loads", async () => {
    let load!: typeof loadFontFilesRetrying;
    jest.isolateModules(() => {
      ({ loadFontFilesRetrying: load } =
        jest.requireActual<typeof import('./font-files.web')>('./font-files.web'));
    });
    const seen = outcome(load({ A: '/a.woff2' }));
    fonts.face(0).settle.reject(new Error('NetworkError'));
    await flush();
    // The screen goes on in the system's font.
    expect(seen.state).toBe('failed');
    await jest.advanceTimersByTimeAsync(999);
    expect(fonts.faces).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fonts.faces).toHaveLength(2);
    fonts.face(1).settle.resolve();
    await flush();
    expect(fonts.added.has(fonts.face(1))).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fonts.faces).toHaveLength(2);
  });
});
