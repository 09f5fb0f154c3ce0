const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

/** What the browser's keyboard focus does around popups. */
export interface WebPopupFocus {
  /** What has the focus now, to give it back later. */
  focused(): Element | null;
  /** Whether focus may go back to `target` while the popup of `card` (or none) is open. */
  canReturn(target: Element, card: Element | null): boolean;
  /** Follows the focus for the life of the host; returns the way to stop. */
  attach(): () => void;
  /** Focus on the card's first control, or on the card itself when it has none. */
  enter(card: Element): void;
  returnTo(target: Element): void;
  /** Tab / Shift+Tab: the next or previous control of the card, round in a circle. */
  cycle(card: Element, backwards: boolean): void;
}

function isHidden(element: Element, root: Element): boolean {
  const view = element.ownerDocument.defaultView;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.hasAttribute('inert')) return true;
    const style = view?.getComputedStyle(node);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return true;
    if (node === root) break;
  }
  return false;
}

/**
 * The controls Tab reaches inside `root`, in document order.
 * @internal
 */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && !isHidden(el, root),
  );
}

function focusOn(element: Element): void {
  (element as HTMLElement).focus?.({ preventScroll: true });
}

/** What tells a control from its neighbours, enough to find it again once the page redraws it. */
function signature(element: Element): string {
  return [
    element.tagName,
    element.getAttribute('role') ?? '',
    element.getAttribute('data-testid') ?? '',
    element.getAttribute('placeholder') ?? '',
    element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
  ].join('\u0000');
}

/** Keyboard focus for the popups of a browser page. */
export function createWebPopupFocus(doc: Document): WebPopupFocus {
  let lastFocused: Element | null = null;
  const signatures = new WeakMap<Element, string>();

  const remember = (element: Element) => {
    lastFocused = element;
    signatures.set(element, signature(element));
  };

  /**
   * The opener itself, or the control drawn in its place: pages swap a pressed button for a
   * loader while the call runs and draw a new one after.
   */
  const resolve = (target: Element): Element | null => {
    if (target.isConnected) return target;
    const wanted = signatures.get(target) ?? signature(target);
    const matches = [...doc.querySelectorAll(target.tagName)].filter(
      (el) => signature(el) === wanted && !isHidden(el, doc.documentElement),
    );
    return matches.length === 1 ? matches[0]! : null;
  };

  return {
    focused() {
      const active = doc.activeElement;
      if (active && active !== doc.body && active !== doc.documentElement) {
        remember(active);
        return active;
      }
      // Nothing has it: the control that had it last was taken off the page, not left.
      return lastFocused !== null && !lastFocused.isConnected ? lastFocused : null;
    },
    canReturn(target, card) {
      const element = resolve(target);
      return element !== null && (card === null ? true : card.contains(element));
    },
    attach() {
      const onFocusIn = (event: FocusEvent) => {
        const target = event.target as Node | null;
        if (target?.nodeType === 1) remember(target as Element);
      };
      doc.addEventListener('focusin', onFocusIn, true);
      return () => doc.removeEventListener('focusin', onFocusIn, true);
    },
    enter(card) {
      focusOn(tabbables(card)[0] ?? card);
    },
    returnTo(target) {
      const element = resolve(target);
      if (element) focusOn(element);
    },
    cycle(card, backwards) {
      const controls = tabbables(card);
      if (controls.length === 0) {
        focusOn(card);
        return;
      }
      const at = controls.indexOf(doc.activeElement as HTMLElement);
      const next =
        at === -1
          ? backwards
            ? controls.length - 1
            : 0
          : (at + (backwards ? -1 : 1) + controls.length) % controls.length;
      focusOn(controls[next]!);
    },
  };
}
