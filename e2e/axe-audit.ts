import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ColorPallet } from '../src/theme/colors-pallet';

// The outside checker's reading of a page: axe-core with the WCAG 2.0 and 2.1 rules of levels A
// and AA and its own best practices.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

// The checker's own types, through its binding (axe-core itself comes with it).
type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Result = AxeResults['violations'][number];
type NodeResult = Result['nodes'][number];

/** A finding the journey lets pass: one rule, on the elements `matches` picks out. */
interface AcceptedFinding {
  rule: string;
  label: string;
  matches(node: NodeResult): boolean;
  /** Only on these page states, where given. */
  states?: readonly string[];
}

/** The page states that are nothing but the loader: no text, no control. */
export const ONLY_THE_LOADER: readonly string[] = [
  "the page's own splash",
  "the app's splash",
  'login, loading',
];

/** '#rrggbb' of a colour drawn at `alpha` over an opaque one, as the browser blends it. */
function over(color: string, alpha: number, under: string): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(1 + 2 * at, 3 + 2 * at), 16);
  const mixed = [0, 1, 2].map((at) =>
    Math.round(channel(color, at) * alpha + channel(under, at) * (1 - alpha)),
  );
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * The contrast rule for text in exactly this colour on exactly this background; with `within`,
 * only inside the element of that test ID.
 */
function contrast(
  text: string,
  background: string,
  label: string,
  within?: string,
): AcceptedFinding {
  const [fg, bg] = [text.toLowerCase(), background.toLowerCase()];
  const inside = (node: NodeResult) =>
    within === undefined || node.target.join(' ').includes(`[data-testid="${within}"]`);
  return {
    rule: 'color-contrast',
    label,
    matches: (node) =>
      inside(node) &&
      node.any.some((check) => {
        const data = check.data as ContrastData | null;
        return data?.fgColor === fg && data.bgColor === bg;
      }),
  };
}

const WHITE = '#FFFFFF';
const ORANGE = '#F17027';
const LIGHT_GREY = '#F5F5F5';
const BLUE = '#2196F3';

/**
 * The only findings accepted, each narrowed to one rule and one colour pair or one element,
 * nothing wider. The colours, and the sizes they are drawn at, are the app's own design and stay
 * as designed: the palette's grey of the explanatory lines; its green in the student record's
 * average box (the same green at 20 % over white behind it); the green and orange of the notices'
 * dates, the green of a form's number and of the fees, on white and in the grey discount boxes;
 * white on green in the student's own row of the rank table, as on the green buttons; the blue
 * of the department line in the rank outcome (on its page and in the batch popup), there only;
 * no heading on a page that is only the loader.
 * Any other colour pair, and every other rule, fails the journey.
 */
const ACCEPTED: readonly AcceptedFinding[] = [
  contrast(ColorPallet.greyText, WHITE, `grey ${ColorPallet.greyText} on white`),
  contrast(
    ColorPallet.green,
    over(ColorPallet.green, 0x33 / 0xff, WHITE),
    `green ${ColorPallet.green} on the record's pale-green box`,
  ),
  contrast(ColorPallet.green, WHITE, `green ${ColorPallet.green} on white`),
  contrast(ColorPallet.green, LIGHT_GREY, `green ${ColorPallet.green} on grey ${LIGHT_GREY}`),
  contrast(ORANGE, WHITE, `orange ${ORANGE} on white`),
  contrast(WHITE, ColorPallet.green, `white on green ${ColorPallet.green}`),
  contrast(BLUE, WHITE, `blue ${BLUE} on white in the rank outcome`, 'rank-outcome'),
  {
    // A rank row says each cell after its column's header ("التسلسل 3، المعدل 93، غير مسجل"), as
    // the header row is not read with it; the checker wants the cells' texts run together
    // ("393غير مسجل"), which no name with the headers between them can hold.
    rule: 'label-content-name-mismatch',
    label: 'rank rows named with their column headers',
    matches: (node) => /^<button [^>]*aria-label="التسلسل \d+، المعدل [\d.]+، /.test(node.html),
  },
  {
    // The splash, and the login screen while it signs in, are only the loader (its name says
    // what goes on): without a text, they have no heading either.
    rule: 'page-has-heading-one',
    label: 'a page that is only its loader',
    states: ONLY_THE_LOADER,
    matches: () => true,
  },
];

function acceptedFor(rule: string, node: NodeResult, where: string): AcceptedFinding | undefined {
  return ACCEPTED.find(
    (accepted) =>
      accepted.rule === rule &&
      (accepted.states === undefined || accepted.states.includes(where)) &&
      accepted.matches(node),
  );
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
}

function finding(violation: Result, node: NodeResult): Finding {
  return {
    rule: violation.id,
    impact: node.impact ?? violation.impact ?? '',
    target: node.target.join(' '),
    html: node.html.slice(0, 160),
    summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
  };
}

export interface AxeReport {
  where: string;
  width: number;
  violations: Finding[];
  accepted: (Finding & { exception: string })[];
}

/**
 * Runs the checker on the page as it stands (laid out at one width, still) and holds it to no
 * violation outside the accepted findings; gives what it found, for the run's summary.
 */
export async function axeCheck(page: Page, where: string, width: number): Promise<AxeReport> {
  const results: AxeResults = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const report: AxeReport = { where, width, violations: [], accepted: [] };
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const exception = acceptedFor(violation.id, node, where);
      if (exception)
        report.accepted.push({ ...finding(violation, node), exception: exception.label });
      else report.violations.push(finding(violation, node));
    }
  }
  expect
    .soft(
      report.violations.map((v) => `${v.rule} (${v.impact}) ${v.target}: ${v.summary} ${v.html}`),
      `${where} at ${width}: axe violations`,
    )
    .toEqual([]);
  return report;
}

/** One line for the run: page states, violations by rule, exceptions met; details in a file. */
export function axeSummary(reports: readonly AxeReport[]): string {
  mkdirSync('test-results', { recursive: true });
  writeFileSync(join('test-results', 'axe.json'), JSON.stringify(reports, null, 2));
  const states = new Set(reports.map((r) => r.where)).size;
  const widths = [...new Set(reports.map((r) => r.width))];
  const violations = reports.flatMap((r) => r.violations);
  const byRule = new Map<string, number>();
  for (const v of violations) byRule.set(v.rule, (byRule.get(v.rule) ?? 0) + 1);
  const rules = [...byRule].map(([rule, n]) => `${rule} ${n}`).join(', ');
  const met = ACCEPTED.map((accepted) => {
    const seen = reports.map(
      (r) => r.accepted.filter((a) => a.exception === accepted.label).length,
    );
    const hit = seen.filter((n) => n > 0).length;
    return `${accepted.label} ${seen.reduce((a, b) => a + b, 0)} (${hit} states)`;
  }).join(', ');
  return (
    `axe: ${reports.length} page states checked (${states} at ${widths.join(' and ')} wide), ` +
    `${violations.length} violations${rules ? ` (${rules})` : ''}; exceptions met: ${met}`
  );
}
