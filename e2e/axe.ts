// The accessibility check of the browser journeys: axe-core over the whole page against the WCAG
// 2.0 and 2.1 A and AA rules. A journey fails on any violation, listing each with the elements
// it found it on.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export async function expectAccessible(page: Page, name: string): Promise<void> {
  // Opening animations settle first, so contrast is measured on the final colours.
  await page.waitForTimeout(350);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const report = violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'unknown'}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
  );
  expect(report, `accessibility violations on ${name}`).toEqual([]);
}
