// The accessibility audit every screen's browser test runs: axe-core inside the page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from '@playwright/test';

type AxeNode = { target: unknown[]; html: string; failureSummary?: string };
export type AxeViolation = {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
};

const blockingImpacts = new Set(['serious', 'critical']);

let axeSource: string | undefined;
function loadAxeSource(): string {
  if (axeSource === undefined) {
    const require = createRequire(path.join(process.cwd(), 'package.json'));
    axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  }
  return axeSource;
}

/**
 * A finding the app accepts on purpose, on the element with this accessibility label only, with
 * the reason written down where the audit is run.
 */
export type AcceptedFinding = { rule: string; label: string; reason: string };

function isAccepted(rule: string, node: AxeNode, accepted: readonly AcceptedFinding[]): boolean {
  return accepted.some(
    (finding) => finding.rule === rule && node.html.includes(`aria-label="${finding.label}"`),
  );
}

/** Every serious or critical violation on the page as it is drawn now. */
export async function seriousViolations(
  page: Page,
  accepted: readonly AcceptedFinding[] = [],
): Promise<AxeViolation[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script element, which the page's policy would refuse.
  if (!hasAxe) await page.evaluate(loadAxeSource());
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const results = (await axe.run(document)) as { violations: unknown[] };
    return results.violations;
  });
  return (violations as AxeViolation[])
    .filter((violation) => violation.impact !== null && blockingImpacts.has(violation.impact))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !isAccepted(violation.id, node, accepted)),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map((violation) => {
      const where = violation.nodes.map((node) => JSON.stringify(node.target)).join(', ');
      return `${violation.impact} ${violation.id}: ${violation.help} at ${where}`;
    })
    .join('\n');
}

/** Fails with a readable list when the page has a serious or critical violation. */
export async function assertAccessible(
  page: Page,
  screenName: string,
  accepted: readonly AcceptedFinding[] = [],
): Promise<void> {
  const violations = await seriousViolations(page, accepted);
  if (violations.length > 0) {
    throw new Error(
      `${screenName} has ${violations.length} serious or critical accessibility violation(s):\n${describeViolations(violations)}`,
    );
  }
}

/**
 * The text contrast findings only, whatever their impact: a theme that fails one is unreadable
 * somewhere, however small the text.
 */
export async function contrastViolations(page: Page): Promise<AxeViolation[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(loadAxeSource());
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: unknown): Promise<unknown> };
      }
    ).axe;
    const results = (await axe.run(document, { runOnly: ['color-contrast'] })) as {
      violations: unknown[];
    };
    return results.violations;
  });
  return violations as AxeViolation[];
}

export function describeContrast(violations: readonly AxeViolation[]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map((node) => `${node.html.slice(0, 160)}\n    ${node.failureSummary ?? ''}`),
    )
    .join('\n  ');
}

/**
 * The audit and a screenshot in a phone-sized and in a desktop-sized window (as tall as the window
 * was), then back to the window before. `settle` waits for what a resize redraws.
 */
export async function auditAtWidths(
  page: Page,
  capture: (state: string) => Promise<void>,
  screenName: string,
  options: { accepted?: readonly AcceptedFinding[]; settle?: () => Promise<void> } = {},
): Promise<void> {
  const original = page.viewportSize() ?? { width: 420, height: 860 };
  for (const width of [420, 1280]) {
    await page.setViewportSize({ width, height: original.height });
    await options.settle?.();
    await assertAccessible(page, `${screenName} at ${width} px`, options.accepted);
    await capture(`${screenName} ${width}`);
  }
  await page.setViewportSize(original);
}
