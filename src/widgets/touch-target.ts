/**
 * The smallest box a control gets, in points: the toolkit's padded tap target (48), above the
 * 44 that both phone platforms ask for. A small drawing gets it from padding that takes part in
 * layout, never from `hitSlop` alone: the browser preview ignores `hitSlop`.
 */
export const MIN_TOUCH_TARGET = 48;
