import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { measureGeometry, type GeometryReport } from './geometry-checks';
import { fileName, keepPicture, visitor, type PageState, type Viewport } from './page-tour';
import { expect } from './support';

// Every page state at the widths of the phones in use, from the smallest (320 points) to the
// largest (430), measured rather than compared by pixels: the page is never wider than the
// screen, pictures lie inside their frames and off the texts, controls never overlap, a
// popup's close icon keeps off its texts, and no text is cut off, broken inside a code or
// amount, left as a lone colon on a line, or run into its neighbour. The viewport is resized
// in place, as a phone's window would be on each model; a CSS pixel is a point.
// Screenshots of each width: test-results/geometry/<width>/<state>.png and the HTML report.

const WIDTHS: readonly Viewport[] = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
const SHOT_DIR = join('test-results', 'geometry');

interface Measured {
  state: string;
  width: number;
  report: GeometryReport;
}

/** A check of one page's own, run in the page at each width: the problems it finds. */
type PageCheck = () => string[];

/** The batch button keeps the side margin of the panel above it. */
const batchButtonInMargin: PageCheck = () => {
  const button = document.querySelector('[data-testid="register-phase-button"]');
  // The panel is the scroll box that holds the rank.
  let panel = document.querySelector('[data-testid="rank-header-rank"]');
  while (panel && !/auto|scroll/.test(getComputedStyle(panel).overflowY)) {
    panel = panel.parentElement;
  }
  if (!button || !panel) return ['no batch button or panel'];
  const width = window.innerWidth;
  const margins = Array.from(panel.querySelectorAll('[dir]')).map(
    (text) => width - text.getBoundingClientRect().right,
  );
  const margin = Math.min(...margins);
  const right = width - button.getBoundingClientRect().right;
  return right < margin - 1
    ? [`the batch button is ${right} from the side, past the panel's margin of ${margin}`]
    : [];
};

/**
 * Each home card's picture at its given share of the screen's width, narrowed only as far as
 * keeps it 8 off the card's texts, and the first reaching out past its card's left edge.
 */
const homePictures: PageCheck = () => {
  const SHARES = [0.6, 0.45, 0.5, 0.5];
  const GAP = 8;
  const problems: string[] = [];
  const rect = (id: string) =>
    document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect() ?? null;
  SHARES.forEach((share, i) => {
    const card = rect(`home-card-${i}`);
    if (!card) {
      if (i < 2) problems.push(`no home card ${i}`);
      return;
    }
    const picture = rect(`home-card-${i}-picture-layer`);
    const texts = rect(`home-card-${i}-texts`);
    if (!picture || !texts) {
      problems.push(`home card ${i} without its picture or texts`);
      return;
    }
    const given = window.innerWidth * share;
    const gap = texts.left - picture.right;
    const at = `home card ${i}: picture ${picture.width.toFixed(1)} wide (given ${given.toFixed(1)}), ${gap.toFixed(1)} off its texts`;
    if (gap < GAP - 0.5) problems.push(`${at}: too near`);
    else if (picture.width < given - 0.5 && gap > GAP + 0.5)
      problems.push(`${at}: narrowed more than needed`);
    if (picture.width > given + 0.5) problems.push(`${at}: wider than given`);
    if (i === 0 && picture.left > card.left - 0.5) {
      problems.push(`${at}: it does not reach past the card's left edge`);
    }
  });
  return problems;
};

const OWN_CHECKS: { readonly [S in PageState]?: PageCheck } = {
  'home, cards': homePictures,
  'rank, table': batchButtonInMargin,
};

async function measure(page: Page, state: PageState, size: Viewport): Promise<Measured> {
  const report = await page.evaluate(measureGeometry);
  const own = OWN_CHECKS[state];
  if (own) report.problems.push(...(await page.evaluate(own)));
  expect.soft(report.problems, `${state} at ${size.width} × ${size.height}`).toEqual([]);
  return { state, width: size.width, report };
}

export const geometryJourney = visitor<Measured>({
  name: 'geometry',
  viewports: WIDTHS,
  async look(page, state, viewport, picture) {
    const measured = await measure(page, state, viewport);
    const file = fileName(state);
    const dir = join(SHOT_DIR, String(viewport.width));
    await keepPicture(dir, file, picture, `${file}-${viewport.width}`);
    return measured;
  },
  summary(all) {
    const states = new Set(all.map((m) => m.state));
    const problems = all.flatMap((m) =>
      m.report.problems.map((p) => `${m.state} at ${m.width}: ${p}`),
    );
    const sum = (key: keyof GeometryReport['measured']) =>
      all.reduce((n, m) => n + m.report.measured[key], 0);
    mkdirSync('test-results', { recursive: true });
    writeFileSync(
      join('test-results', 'geometry.json'),
      JSON.stringify({ problems, measured: all }, null, 2),
    );
    return [
      `geometry: ${states.size} page states × ${WIDTHS.length} widths ` +
        `(${WIDTHS.map((w) => w.width).join(', ')}); ${sum('pictures')} pictures, ` +
        `${sum('controls')} controls, ${sum('texts')} texts measured; ${problems.length} problems`,
    ];
  },
});
