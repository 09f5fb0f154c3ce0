// What the engine has built in, told by the functions themselves rather than by platform names.
// Phones run Hermes, which has no JIT: there a JavaScript loop over a long reply costs many times
// the engine's own native function for the same work, while the preview and tests (V8) compile
// such loops.

const NATIVE_BODY = /\{\s*\[native code\]\s*\}\s*$/;

/**
 * A function the engine implements itself: its text is the engine's "[native code]" stub. A
 * function written in JavaScript shows its source (V8) or "[bytecode]" (Hermes).
 */
function isNativeFunction(fn: unknown): boolean {
  if (typeof fn !== 'function') return false;
  try {
    return NATIVE_BODY.test(Function.prototype.toString.call(fn));
  } catch {
    return false;
  }
}

/**
 * The engine's own UTF-8 decoder. Expo puts a JavaScript TextDecoder in place on phones (over the
 * engine's, if it has one), so its presence alone says nothing; its `decode` does.
 */
export function hasNativeTextDecoder(): boolean {
  const decoder = (globalThis as { TextDecoder?: { prototype?: { decode?: unknown } } })
    .TextDecoder;
  return isNativeFunction(decoder) && isNativeFunction(decoder?.prototype?.decode);
}

/** The engine's own Base64 decoder. */
export function hasNativeAtob(): boolean {
  return isNativeFunction((globalThis as { atob?: unknown }).atob);
}
