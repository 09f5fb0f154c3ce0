import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ColorPallet } from '../src/theme/colors-pallet';
import { untilStill } from './support';

// The outside checker's reading of a page: axe-core with the WCAG 2.0 and 2.1 rules of levels A
// and AA and its own best practices, at a common phone width and at the narrowest one.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export const AXE_VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

/** One colour pair the contrast rule may report without failing the journey. */
interface AcceptedContrast {
  rule: 'color-contrast';
  /** Text and background as axe reports them: '#rrggbb'. */
  foreground: string;
  background: string;
  label: string;
}

/** '#rrggbb' of a colour drawn at `alpha` over an opaque one, as the browser blends it. */
function over(color: string, alpha: number, under: string): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(1 + 2 * at, 3 + 2 * at), 16);
  const mixed = [0, 1, 2].map((at) =>
    Math.round(channel(color, at) * alpha + channel(under, at) * (1 - alpha)),
  );
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The only findings accepted, each for the contrast rule and one colour pair, nothing wider.
 * Both pairs are the app's own design and stay as drawn, with the sizes the design gives them:
 * the palette's grey of the small explanatory lines on white (3.54:1), and the palette's green
 * on the same green at 20 % over white in the student record's average box (2.23:1), its two
 * texts at 18 points, weight 600. Any other colour pair, and every other rule, fails.
 */
export const ACCEPTED_CONTRAST: readonly AcceptedContrast[] = [
  {
    rule: 'color-contrast',
    foreground: ColorPallet.greyText.toLowerCase(),
    background: '#ffffff',
    label: `grey ${ColorPallet.greyText} on white`,
  },
  {
    rule: 'color-contrast',
    foreground: ColorPallet.green.toLowerCase(),
    background: over(ColorPallet.green, 0x33 / 0xff, '#FFFFFF'),
    label: `green ${ColorPallet.green} on the record's pale-green box`,
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function acceptedFor(rule: string, node: NodeResult): AcceptedContrast | undefined {
  return ACCEPTED_CONTRAST.find(
    (accepted) =>
      accepted.rule === rule &&
      node.any.some((check) => {
        const data = check.data as ContrastData | null;
        return data?.fgColor === accepted.foreground && data.bgColor === accepted.background;
      }),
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

interface StateReport {
  where: string;
  width: number;
  violations: Finding[];
  accepted: (Finding & { exception: string })[];
}

const reports: StateReport[] = [];

/** Runs the checker on the page as it stands at one width and records what it found. */
async function audit(page: Page, where: string, width: number): Promise<StateReport> {
  const results: AxeResults = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const report: StateReport = { where, width, violations: [], accepted: [] };
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const exception = acceptedFor(violation.id, node);
      if (exception)
        report.accepted.push({ ...finding(violation, node), exception: exception.label });
      else report.violations.push(finding(violation, node));
    }
  }
  reports.push(report);
  return report;
}

/**
 * Holds the page state on screen to the checker at each width (the page is laid out again at
 * each, popups stay open) and leaves the viewport as it found it.
 */
export async function axeCheck(page: Page, where: string): Promise<void> {
  const before = page.viewportSize();
  for (const viewport of AXE_VIEWPORTS) {
    if (before?.width !== viewport.width || before.height !== viewport.height) {
      await page.setViewportSize(viewport);
      await untilStill(page);
    }
    const { violations } = await audit(page, where, viewport.width);
    expect
      .soft(
        violations.map((v) => `${v.rule} (${v.impact}) ${v.target}: ${v.summary} ${v.html}`),
        `${where} at ${viewport.width}: axe violations`,
      )
      .toEqual([]);
  }
  if (before !== null) {
    await page.setViewportSize(before);
    await untilStill(page);
  }
}

/** One line for the run: page states, violations by rule, exceptions met; details in a file. */
export function axeSummary(): string | null {
  if (reports.length === 0) return null;
  mkdirSync('test-results', { recursive: true });
  writeFileSync(join('test-results', 'axe.json'), JSON.stringify(reports, null, 2));
  const states = new Set(reports.map((r) => r.where)).size;
  const violations = reports.flatMap((r) => r.violations);
  const byRule = new Map<string, number>();
  for (const v of violations) byRule.set(v.rule, (byRule.get(v.rule) ?? 0) + 1);
  const rules = [...byRule].map(([rule, n]) => `${rule} ${n}`).join(', ');
  const met = ACCEPTED_CONTRAST.map((accepted) => {
    const hits = reports.filter((r) => r.accepted.some((a) => a.exception === accepted.label));
    const nodes = reports.reduce(
      (n, r) => n + r.accepted.filter((a) => a.exception === accepted.label).length,
      0,
    );
    return `${accepted.label} ${nodes} times in ${hits.length} checks`;
  }).join('; ');
  return (
    `axe: ${reports.length} page states checked (${states} states at ` +
    `${AXE_VIEWPORTS.map((v) => v.width).join(' and ')} wide); ` +
    `${violations.length} violations${rules ? ` (${rules})` : ''}; exceptions met: ${met}`
  );
}
