// The entry without clean-up: loading the library's main entry here would register its clean-up
// before the font-size check below, which must see the tree before it is unmounted.
import { configure } from '@testing-library/react-native/pure';
import { format } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { installPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/local-platform';
import { textsFollowingFontSize } from '../src/test-support/font-scaling';

// Expo puts URL and URLSearchParams in place on first use; the fake service reads every form body
// with them, so they load here rather than in a file's first test.
void new URLSearchParams();
// Test files that draw are the .tsx ones: they load React Native's views before their first test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (expect.getState().testPath?.endsWith('.tsx')) require('./preload-native');

const FRAME_MS = 16;

// Every test starts with fresh in-memory phone services (a test may install its own) and a fresh
// fake clock: the app's waits (the second before a call, a snack bar's time on screen, an
// animation's frames) pass only when a test moves the clock on, so no test depends on how busy
// the machine is.
beforeEach(() => {
  jest.useFakeTimers();
  // Frames come as on a 60 Hz screen; one a millisecond would draw a JS-driven animation 16
  // times over.
  globalThis.requestAnimationFrame = (draw) =>
    setTimeout(() => draw(Date.now()), FRAME_MS) as unknown as number;
  globalThis.cancelAnimationFrame = (frame) => clearTimeout(frame);
  installPlatform(createMemoryPlatform());
});

// Whatever a test draws is held to text that keeps its size when the phone's font setting
// changes: a raw Text or TextInput anywhere in the tree fails the test that drew it. This hook
// is declared before any test file loads the testing library, so it runs before the library's
// own clean-up unmounts the tree; the entry without clean-up shares the library's screen.
afterEach(() => {
  type Library = typeof import('@testing-library/react-native/pure');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { screen } = require('@testing-library/react-native/pure') as Library;
  let scaled: string[];
  try {
    scaled = textsFollowingFontSize(screen.UNSAFE_root);
  } catch {
    return; // nothing was drawn, or it is gone already
  }
  if (scaled.length > 0) {
    throw new Error(`text that follows the system font size:\n  ${scaled.join('\n  ')}`);
  }
});

// The pages lie hidden from screen readers while a popup is open; queries still see them, and
// tests of what a screen reader reaches ask with `includeHiddenElements: false`.
configure({ defaultIncludeHiddenElements: true });

// A warning or error printed while a test runs fails it: an update outside act(...) is a step the
// test did not wait for, and the app itself prints nothing.
const printed: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    printed.push(format(...args));
    original(...args);
  };
}
afterEach(() => {
  const lines = printed.splice(0);
  if (lines.length > 0) throw new Error(`the test printed:\n${lines.join('\n')}`);
});

// A worker ending the run frees the heap its files left behind, and under load that can take
// longer than the half second jest waits before it force-exits the worker. A full collection
// after each file keeps the heap at what is still in use (about 150 MB rather than up to 550).
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
afterAll(() => collectGarbage());
