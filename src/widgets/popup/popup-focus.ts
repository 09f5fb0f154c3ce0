/** One open popup as the focus keeper sees it. */
export interface FocusPopup<T> {
  readonly id: number;
  /** Where focus goes back when it closes, when its opener said so. */
  readonly opener?: T;
}

/** What the platform can tell and do about focus. */
export interface FocusQueries<T> {
  /** What has the focus now; null where the platform cannot tell. */
  focused(): T | null;
  /** Whether focus may go back to `target` while popup `top` (or none) is open. */
  canReturn(target: T, top: number | null): boolean;
}

export type FocusMove<T> =
  | { readonly kind: 'stay' }
  /** Into the popup: its first control, or the card. */
  | { readonly kind: 'enter'; readonly id: number }
  | { readonly kind: 'return'; readonly target: T };

const STAY = { kind: 'stay' } as const;

/**
 * Decides where focus goes as popups open and close: into a popup when it comes on top, back to
 * what had it before when it goes. Each popup remembers its own opener, so a stack unwinds
 * one popup at a time.
 */
export class PopupFocusKeeper<T> {
  private shown: readonly number[] = [];
  private readonly openers = new Map<number, T | null>();

  constructor(private readonly queries: FocusQueries<T>) {}

  update(open: readonly FocusPopup<T>[]): FocusMove<T> {
    const before = this.shown;
    const ids = open.map((popup) => popup.id);
    const top = ids.at(-1);
    const beforeTop = before.at(-1);
    const topWasOpen = top !== undefined && before.includes(top);

    // Focus is owed to the opener of the lowest popup that closed above the new top: the
    // others were opened from inside that one.
    const above = topWasOpen ? before.slice(before.indexOf(top) + 1) : before;
    const closed = above.find((id) => !ids.includes(id));
    const back = closed === undefined ? null : (this.openers.get(closed) ?? null);
    for (const id of before) if (!ids.includes(id)) this.openers.delete(id);

    // Closed and opened in one step (a button that closes its popup and opens the next):
    // the new one hands focus back where the closed one would have.
    const opener = closed === undefined ? this.queries.focused() : back;
    for (const popup of open) {
      if (!before.includes(popup.id)) this.openers.set(popup.id, popup.opener ?? opener);
    }
    this.shown = ids;

    if (top === undefined) {
      return back !== null && this.queries.canReturn(back, null)
        ? { kind: 'return', target: back }
        : STAY;
    }
    if (top === beforeTop) return STAY;
    if (!topWasOpen) return { kind: 'enter', id: top };
    // A popup beneath is on top again.
    return back !== null && this.queries.canReturn(back, top)
      ? { kind: 'return', target: back }
      : { kind: 'enter', id: top };
  }
}
