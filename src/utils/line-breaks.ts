// Where a line may break. A code's hyphen is held by a character, the only way that holds
// alike on Android, iOS and the browser (no platform has a style for "never break here").

/** Invisible, zero-width and in no font: text engines draw nothing for it, and break neither side. */
const WORD_JOINER = '\u2060';
// The joiner and the direction isolates (left to right, right to left, first strong; their end).
const INVISIBLE = /[\u2060\u2066-\u2069]/g;

// A blank before a closing mark ("الاولى :", "العملية ؟", "الطالب !!"), up to the end of the mark.
const BLANK_BEFORE_MARK = /([ ]+[:؟?!؛،]+)(?=\s|$)/;

/** @internal */
export interface TextPiece {
  text: string;
  /** A blank and the closing mark after it: no line break inside. */
  keep: boolean;
}

/**
 * The text cut around each blank that stands before a closing mark; joined, the same text.
 * @internal
 */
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

/** What a text says, as a student copies it or a screen reader reads it: without joiners or isolates. */
export function plainText(text: string): string {
  return text.replace(INVISIBLE, '');
}

export interface WebRun {
  text: string;
  /** No line break inside. */
  keep: boolean;
  /** A stretch isolated in its own direction. */
  dir?: 'ltr' | 'rtl' | 'auto';
}

// An isolated stretch: its opening mark, what it holds, its end.
const ISOLATE = /([\u2066-\u2068])([^\u2066-\u2069]*)\u2069/;
const ISOLATE_DIRECTION = { '\u2066': 'ltr', '\u2067': 'rtl', '\u2068': 'auto' } as const;
// A word with a joiner inside.
const JOINED_WORD = /(\S*\u2060\S*)/;

/**
 * The text for the browser, which copies and reads out every character it holds: in runs that
 * hold none of the invisible ones, each joined word a run that does not wrap, each isolated
 * stretch a run of its own direction, and each blank before a closing mark kept with the mark
 * (`marksApart`). Joined, the runs are the plain text.
 */
export function webRuns(text: string): WebRun[] {
  const runs: WebRun[] = [];
  const outside = (piece: string) => {
    piece.split(JOINED_WORD).forEach((part, index) => {
      if (index % 2 === 1) runs.push({ text: plainText(part), keep: true });
      else for (const mark of marksApart(part)) runs.push({ ...mark, text: plainText(mark.text) });
    });
  };
  // Split with two groups: outside, opening mark, inside, outside, and so on.
  const parts = text.split(ISOLATE);
  for (let i = 0; i < parts.length; i += 3) {
    outside(parts[i]!);
    const opening = parts[i + 1] as keyof typeof ISOLATE_DIRECTION | undefined;
    const inside = parts[i + 2];
    if (opening !== undefined && inside !== undefined) {
      runs.push({
        text: plainText(inside),
        keep: inside.includes(WORD_JOINER),
        dir: ISOLATE_DIRECTION[opening],
      });
    }
  }
  return runs.filter((run) => run.text !== '');
}
