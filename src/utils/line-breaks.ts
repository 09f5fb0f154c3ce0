// Where a line may break. A code's hyphen is held by a character, the only way that holds
// alike on Android, iOS and the browser (no platform has a style for "never break here").

/** Invisible, zero-width and in no font: text engines draw nothing for it, and break neither side. */
const WORD_JOINER = '\u2060';

// A blank before a closing mark ("الاولى :", "العملية ؟", "الطالب !!"), up to the end of the mark.
const BLANK_BEFORE_MARK = /([ ]+[:؟?!؛،]+)(?=\s|$)/;

export interface TextPiece {
  text: string;
  /** A blank and the closing mark after it: no line break inside. */
  keep: boolean;
}

/** The text cut around each blank that stands before a closing mark; joined, the same text. */
export function marksApart(text: string): TextPiece[] {
  return text
    .split(BLANK_BEFORE_MARK)
    .map((piece, index) => ({ text: piece, keep: index % 2 === 1 }))
    .filter((piece) => piece.text !== '');
}

/**
 * A code such as "RG-10021" as one unit: no line breaks after its hyphens. The characters the
 * student reads and copies are the same; only the invisible joiner is added.
 */
export function keepWhole(code: string): string {
  return code.replace(/-(?=[0-9A-Za-z])/g, '-' + WORD_JOINER);
}
