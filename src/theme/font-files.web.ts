import { useEffect, useState } from 'react';

import { retryInBackground } from '../utils/retry-in-background';

// The browser preview's font files, through the browser's own font loading: in the preview a
// font module is the file's address, so expo-font, the asset library and its font observer
// (about 25 modules) need not run before the first screen. The page preloads the first
// screen's files (crossorigin, as a face fetches), so a face usually loads from that copy.

/** How long a face may take before the page goes on with the system's font; as expo-font. */
export const FONT_LOAD_LIMIT_MS = 12_000;

type FontSource = string | { uri?: unknown; default?: unknown } | number;

const loading = new Map<string, Promise<void>>();

function addressOf(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null) {
    if (typeof source.uri === 'string') return source.uri;
    if (typeof source.default === 'string') return source.default;
  }
  return null;
}

function withinLimit(load: Promise<unknown>, family: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`font ${family} took longer than ${FONT_LOAD_LIMIT_MS} ms`)),
      FONT_LOAD_LIMIT_MS,
    );
  });
  return Promise.race([load, limit]).then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      throw error;
    },
  );
}

function loadFace(family: string, source: FontSource): Promise<void> {
  const known = loading.get(family);
  if (known) return known;
  const address = addressOf(source);
  if (address === null) return Promise.reject(new Error(`font ${family} has no file address`));
  // The address is the bundler's; quoting keeps it one CSS string whatever it holds.
  const face = new FontFace(family, `url(${JSON.stringify(address)})`);
  document.fonts.add(face);
  const load = withinLimit(face.load(), family).catch((error: unknown) => {
    // A later call may try again; meanwhile the text falls back to the system's font.
    loading.delete(family);
    document.fonts.delete(face);
    throw error;
  });
  loading.set(family, load);
  return load;
}

/** Loads every face of `fonts` (family name to file); settles when all are ready. */
export function loadFontFiles(fonts: Record<string, FontSource>): Promise<void> {
  return Promise.all(Object.entries(fonts).map(([family, file]) => loadFace(family, file))).then(
    () => undefined,
  );
}

/**
 * Loads every face of `fonts`, as `loadFontFiles`; a face that fails is tried again in the
 * background, and the text takes it up when it arrives.
 */
export function loadFontFilesRetrying(fonts: Record<string, FontSource>): Promise<void> {
  return loadFontFiles(fonts).catch((error: unknown) => {
    void retryInBackground(() => loadFontFiles(fonts));
    throw error;
  });
}

/** As expo-font's hook: [loaded, error], error once any face failed (tried again meanwhile). */
export function useFonts(fonts: Record<string, FontSource>): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    loadFontFilesRetrying(fonts).then(
      () => live && setState([true, null]),
      (error: unknown) =>
        live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
  }, [fonts]);
  return state;
}
