import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** The rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** One violation as a line per offending element, with axe's own account of what is wrong. */
function describe(violation: Result): string {
  const nodes = violation.nodes.map(
    (node) =>
      `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ')}`,
  );
  return `${violation.id} (${violation.impact}): ${violation.help} [${violation.nodes.length}]\n${nodes.join('\n')}`;
}

/**
 * Checks what the page shows now against WCAG 2.2 A/AA and fails, softly so that further checks
 * of the same test still run, with a readable list of the violations.
 */
export async function expectAccessible(page: Page, label: string) {
  // Colours are judged as drawn: fades and slides must be over first.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.effect?.getComputedTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA_TAGS).analyze();
  const report = violations.map(describe).join('\n');
  expect.soft(violations.length, `WCAG 2.2 AA violations, ${label}:\n${report}`).toBe(0);
}
