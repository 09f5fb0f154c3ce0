// The measurements the geometry journey makes in the page. `measureGeometry` runs inside the
// browser (page.evaluate), so it is self-contained: no imports, no outside values.

export interface GeometryReport {
  problems: string[];
  measured: { elements: number; pictures: number; controls: number; texts: number };
  /** How long the measuring took in the page. */
  ms: number;
}

export function measureGeometry(): GeometryReport {
  const started = performance.now();
  const TOL = 1;
  const W = window.innerWidth;
  const problems: string[] = [];
  const CONTROL_ROLES = [
    'button',
    'link',
    'checkbox',
    'combobox',
    'menuitem',
    'option',
    'radio',
    'searchbox',
    'switch',
    'tab',
    'textbox',
  ];
  // Codes, form numbers, dates and amounts: each must stay on one line, with its brackets.
  const UNIT =
    /\(?[\u2066-\u2069]?(?:[A-Za-z]{1,6}[-\u2011]\d+|\d+(?:[,./:\-\u2011]\d+)+)[\u2066-\u2069]?\)?/g;
  const PUNCTUATION_ONLY = /^[:\u060C\u061B\u061F.,!?()\-\u2011]+$/;

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const box = (r: DOMRect | Box): Box => ({
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
  });
  const empty = (b: Box) => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5;
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const overlaps = (a: Box, b: Box, tol = TOL) => {
    const i = intersect(a, b);
    return i.right - i.left > tol && i.bottom - i.top > tol;
  };
  const inside = (a: Box, b: Box) =>
    a.left >= b.left - TOL &&
    a.right <= b.right + TOL &&
    a.top >= b.top - TOL &&
    a.bottom <= b.bottom + TOL;
  const fmt = (n: number) => String(Math.round(n * 10) / 10);
  const where = (b: Box) =>
    `[${fmt(b.left)},${fmt(b.top)} ${fmt(b.right - b.left)}×${fmt(b.bottom - b.top)}]`;

  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    return el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const describe = (el: Element): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${id ? `@${id}` : ''}${text ? ` "${text}"` : ''}`;
  };

  /** The part of an element its clipping ancestors let show, on the chosen overflow values. */
  const clipped = (el: Element, r: Box, clips: (overflow: string) => boolean): Box => {
    let out = r;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      const a = up.getBoundingClientRect();
      if (clips(s.overflowX))
        out = { ...out, left: Math.max(out.left, a.left), right: Math.min(out.right, a.right) };
      if (clips(s.overflowY))
        out = { ...out, top: Math.max(out.top, a.top), bottom: Math.min(out.bottom, a.bottom) };
    }
    return out;
  };
  const anyClip = (o: string) => o !== 'visible';
  const hardClip = (o: string) => o === 'hidden' || o === 'clip';
  const visibleBox = (el: Element) => clipped(el, box(el.getBoundingClientRect()), anyClip);

  // With a popup open, only the top card is in reach; the page under it is covered.
  const cards = Array.from(document.querySelectorAll('[data-testid="popup-card"]')).filter(shown);
  const card = cards.at(-1) ?? null;
  const scope: Element = card ?? document.body;
  const all = Array.from(document.body.querySelectorAll('*')).filter(shown);
  const inScope = all.filter((el) => scope.contains(el));

  // 1. Nothing reaches past the screen's sides.
  const docWidth = document.documentElement.scrollWidth;
  if (docWidth > W + TOL) problems.push(`the page is ${docWidth} wide on a ${W} screen`);
  for (const el of all) {
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
    const v = visibleBox(el);
    if (empty(v)) continue;
    if (v.left < -TOL || v.right > W + TOL) {
      problems.push(`${describe(el)} ${where(v)} reaches past the screen's side`);
    }
  }

  // What scrolls together is compared as laid out; across scroll boxes, by what shows.
  const scrollerOf = (el: Element): Element | null => {
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) return up;
    }
    return null;
  };
  interface Placed {
    el: Element;
    scroller: Element | null;
    visible: Box;
  }
  const place = (el: Element): Placed => ({
    el,
    scroller: scrollerOf(el),
    visible: visibleBox(el),
  });
  /** The two boxes to compare, or null when one of them does not show. */
  const comparable = (a: Placed, ra: Box, b: Placed, rb: Box): [Box, Box] | null => {
    if (a.scroller === b.scroller) return [ra, rb];
    const va = intersect(ra, a.visible);
    const vb = intersect(rb, b.visible);
    return empty(va) || empty(vb) ? null : [va, vb];
  };

  // Text: the glyph boxes of every word, grouped by the block that holds them.
  interface Word {
    text: string;
    rects: Box[];
  }
  interface TextBlock extends Placed {
    words: Word[];
    rects: Box[];
    nodes: Text[];
  }
  const blocks = new Map<Element, TextBlock>();
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    let holder = text.parentElement;
    if (!holder || !shown(holder)) continue;
    if (holder.closest('[aria-hidden="true"], script, style, noscript')) continue;
    while (holder.parentElement && getComputedStyle(holder).display === 'inline') {
      holder = holder.parentElement;
    }
    // Word by word: a blank hanging past the end of a line is not a glyph.
    const words: Word[] = [];
    for (const word of text.data.matchAll(/[^\s\u200E\u200F\u2060\u2066-\u2069]+/g)) {
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      const rects = Array.from(range.getClientRects())
        .map(box)
        .filter((b) => !empty(b));
      if (rects.length > 0) words.push({ text: word[0], rects });
    }
    if (words.length === 0) continue;
    const block = blocks.get(holder) ?? { ...place(holder), words: [], rects: [], nodes: [] };
    block.words.push(...words);
    block.rects.push(...words.flatMap((w) => w.rects));
    block.nodes.push(text);
    blocks.set(holder, block);
  }
  const texts = [...blocks.values()];

  /** How many lines the boxes lie on, by their middles. */
  const lineCount = (rects: Box[], lineHeight: number) => {
    const lines: number[] = [];
    for (const m of rects.map((r) => (r.top + r.bottom) / 2).sort((a, b) => a - b)) {
      if (lines.length === 0 || m - lines.at(-1)! > lineHeight / 2) lines.push(m);
    }
    return lines.length;
  };

  for (const t of texts) {
    const el = t.el as HTMLElement;
    const lineHeight = parseFloat(getComputedStyle(el).fontSize) || 14;
    // 2. No text runs past its own box, or past a box that cuts it off.
    if (el.scrollWidth > el.clientWidth + TOL || el.scrollHeight > el.clientHeight + TOL) {
      problems.push(
        `${describe(el)} is cut off: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
      );
    }
    for (const r of t.rects) {
      const v = clipped(el, r, hardClip);
      if (!inside(r, v)) {
        problems.push(`${describe(el)} is cut off at ${where(r)} by a box ${where(v)}`);
        break;
      }
    }
    // 3. A code, number, date or amount stays whole on one line.
    for (const node of t.nodes) {
      for (const match of node.data.matchAll(UNIT)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects())
          .map(box)
          .filter((b) => !empty(b));
        if (lineCount(rects, lineHeight) > 1) {
          problems.push(`${describe(el)}: "${match[0]}" breaks across lines`);
        }
      }
    }
    // 4. No line holds only punctuation, such as a colon cut off from its label.
    const lines: { mid: number; text: string }[] = [];
    for (const word of t.words) {
      for (const r of word.rects) {
        const mid = (r.top + r.bottom) / 2;
        const line = lines.find((l) => Math.abs(l.mid - mid) < lineHeight / 2);
        if (line) line.text += word.text;
        else lines.push({ mid, text: word.text });
      }
    }
    if (lines.length > 1) {
      for (const line of lines) {
        if (PUNCTUATION_ONLY.test(line.text)) {
          problems.push(`${describe(el)}: a line holds only "${line.text}"`);
        }
      }
    }
  }

  // 5. Two texts side by side keep apart: a label never runs into its value.
  const MIN_GAP = 4;
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]!;
      const b = texts[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      let found = false;
      for (const ra of a.rects) {
        for (const rb of b.rects) {
          const pair = comparable(a, ra, b, rb);
          if (!pair) continue;
          const [pa, pb] = pair;
          const vertical = Math.min(pa.bottom, pb.bottom) - Math.max(pa.top, pb.top);
          const smaller = Math.min(pa.bottom - pa.top, pb.bottom - pb.top);
          if (vertical < smaller / 2) continue;
          const gap = Math.max(pa.left, pb.left) - Math.min(pa.right, pb.right);
          if (gap < MIN_GAP) found = true;
        }
      }
      if (found) problems.push(`${describe(a.el)} and ${describe(b.el)} run together`);
    }
  }

  // Pictures: bundled images (their box is the image view) and drawings.
  const pictures: Element[] = [];
  // A bundled image is drawn by its view; the <img> inside it stays transparent.
  for (const img of Array.from(scope.querySelectorAll('img'))) {
    if (img.parentElement && shown(img.parentElement)) pictures.push(img.parentElement);
  }
  for (const el of inScope) {
    if (el instanceof SVGSVGElement && !el.parentElement?.closest('svg')) pictures.push(el);
  }
  const isFrame = (el: Element): boolean => {
    const s = getComputedStyle(el);
    const role = el.getAttribute('role') ?? '';
    if (CONTROL_ROLES.includes(role) || el.tagName === 'BUTTON' || el.tagName === 'A') return true;
    if (s.overflowX !== 'visible' || s.overflowY !== 'visible') return true;
    if (!/rgba\(.*, 0\)$|transparent/.test(s.backgroundColor)) return true;
    return ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) =>
        parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
        s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
    );
  };
  for (const pic of pictures) {
    const r = box(pic.getBoundingClientRect());
    const placed = place(pic);
    if (empty(placed.visible)) continue;
    // 6. Every picture lies inside its card or frame: the nearest box drawn or pressed around it.
    // One the design sets past its card's left edge (marked so inside the card) may leave it
    // there, as far as the screen's edge, which may cut it (1 holds: the page never scrolls
    // sideways for it); never over a text (7).
    let frame = pic.parentElement;
    while (frame && frame !== document.body && !isFrame(frame)) frame = frame.parentElement;
    if (frame && frame !== document.body) {
      const f = box(frame.getBoundingClientRect());
      const mark = pic.closest('[data-reaches-out]');
      const reachesLeft =
        mark !== null && frame.contains(mark) && mark.getAttribute('data-reaches-out') === 'left';
      if (!inside(r, reachesLeft ? { ...f, left: -Infinity } : f)) {
        problems.push(
          `picture ${describe(pic)} ${where(r)} reaches outside ${describe(frame)} ${where(f)}`,
        );
      }
    }
    // 7. ... and never lies over a text.
    for (const t of texts) {
      if (pic.contains(t.el) || t.el.contains(pic)) continue;
      const over = t.rects.some((tr) => {
        const pair = comparable(placed, r, t, tr);
        return pair !== null && overlaps(pair[0], pair[1], 0.5);
      });
      if (over) problems.push(`picture ${describe(pic)} ${where(r)} lies over ${describe(t.el)}`);
    }
  }

  // 8. No two controls overlap.
  const controls = inScope.filter((el) => {
    const role = el.getAttribute('role');
    if (role !== null) return CONTROL_ROLES.includes(role);
    return (
      ['BUTTON', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName) ||
      (el.tagName === 'A' && el.hasAttribute('href'))
    );
  });
  const controlBoxes = controls
    .map((el) => ({ ...place(el), r: box(el.getBoundingClientRect()) }))
    .filter((c) => !empty(c.visible));
  for (let i = 0; i < controlBoxes.length; i++) {
    for (let j = i + 1; j < controlBoxes.length; j++) {
      const a = controlBoxes[i]!;
      const b = controlBoxes[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const pair = comparable(a, a.r, b, b.r);
      if (pair && overlaps(pair[0], pair[1])) {
        problems.push(
          `${describe(a.el)} ${where(pair[0])} overlaps ${describe(b.el)} ${where(pair[1])}`,
        );
      }
    }
  }

  // 9. A popup's close icon never covers its texts.
  const close = card?.querySelector('[data-testid="popup-close-icon"]');
  if (close && shown(close)) {
    const c = box(close.getBoundingClientRect());
    const placed = place(close);
    for (const t of texts) {
      if (close.contains(t.el)) continue;
      const covered = t.rects.some((tr) => {
        const pair = comparable(placed, c, t, tr);
        return pair !== null && overlaps(pair[0], pair[1], 0);
      });
      if (covered) problems.push(`the close icon ${where(c)} covers ${describe(t.el)}`);
    }
  }

  return {
    problems: [...new Set(problems)],
    measured: {
      elements: all.length,
      pictures: pictures.length,
      controls: controlBoxes.length,
      texts: texts.length,
    },
    ms: Math.round(performance.now() - started),
  };
}
