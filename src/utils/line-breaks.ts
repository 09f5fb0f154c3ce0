// Where a line may break, decided by characters: the only way that holds alike on Android,
// iOS and the browser (no platform has a style for "never break inside this").

const NO_BREAK_SPACE = '\u00A0';
/** Invisible, zero-width and in no font: text engines draw nothing for it, and break neither side. */
const WORD_JOINER = '\u2060';

// A blank before a closing mark ("الاولى :", "العملية ؟", "الطالب !!") is a place to break;
// a no-break space keeps the mark on its word's line and looks the same.
const BLANK_BEFORE_MARK = /[ ]+(?=[:؟?!؛،]+(?:\s|$))/g;

/** The text with each closing mark held to the word before it. */
export function keepMarksWithWords(text: string): string {
  return text.replace(BLANK_BEFORE_MARK, (blanks) => NO_BREAK_SPACE.repeat(blanks.length));
}

/**
 * A code such as "RG-10021" as one unit: no line breaks after its hyphens. The characters the
 * student reads and copies are the same; only the invisible joiner is added.
 */
export function keepWhole(code: string): string {
  return code.replace(/-(?=[0-9A-Za-z])/g, '-' + WORD_JOINER);
}
