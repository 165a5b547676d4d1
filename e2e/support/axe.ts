// Runs axe-core in the page and returns its serious and critical violations, one line each.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * The serious and critical violations on the page as it is now (an empty list when none). A CSS
 * selector as `scope` checks only the elements it selects; a list of selectors checks the whole
 * page but the parts they select.
 */
export async function seriousViolations(
  page: Page,
  scope: string | string[] = [],
): Promise<string[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async (scoped) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const context =
      typeof scoped === 'string'
        ? { include: [scoped] }
        : { include: [['html']], exclude: scoped.map((s) => [s]) };
    const result = await axe.run(context);
    return result.violations;
  }, scope);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => String(n.target)).join(', ')}`,
    );
}
