/** The accessibility audit of the journeys: axe-core in the page, over what is on screen. Every
 * screen a journey visits is audited with `audit(page, name)`, at each phone width: serious and
 * critical violations fail the journey; the moderate and minor ones are collected for
 * e2e/README.md. */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Finding = { screen: string; id: string; impact: string; nodes: number; help: string };

const findings: Finding[] = [];

/** The phones the app is checked on: the one the journeys run at, and the two narrower ones. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;

/** Audits what the page shows now at every phone width (the window is resized, then put back);
 * fails on any serious or critical violation at any of them. */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  const original = page.viewportSize();
  const mine: Finding[] = [];
  const blocking: string[] = [];
  try {
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      // The page lays itself out again for the new window.
      await page.waitForTimeout(300);
      const found = await auditNow(page, `${screen} (${size.width}×${size.height})`);
      mine.push(...found.findings);
      blocking.push(...found.blocking);
    }
  } finally {
    if (original) await page.setViewportSize(original);
  }
  assert.deepEqual(blocking, [], `accessibility violations on ${screen}`);
  return mine;
}

async function auditNow(
  page: Page,
  screen: string,
): Promise<{ findings: Finding[]; blocking: string[] }> {
  // Evaluated rather than added as a script tag: the app's content policy allows no inline
  // script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            o: unknown,
          ) => Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: string[]; html: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
    }));
  });
  const mine = violations.map((v) => ({
    screen,
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.length,
    help: v.help,
  }));
  findings.push(...mine);
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.impact} ${v.id}: ${v.help}\n    ${v.nodes.join('\n    ')}`);
  return { findings: mine, blocking };
}

/** Writes this file's findings beside the screenshots, for the table in e2e/README.md. */
export function writeFindings(file: string): void {
  const dir = path.join(__dirname, 'artifacts');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `a11y-${file}.json`), JSON.stringify(findings, null, 2));
}
