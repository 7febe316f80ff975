// The accessibility check of the browser journeys: axe-core over the whole page against the WCAG
// 2.0 and 2.1 A and AA rules, and every control a touch target of at least 44 by 44. A journey
// fails on any violation, listing each with the elements it found it on.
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
  expect(await smallTargets(page), `controls smaller than 44 by 44 on ${name}`).toEqual([]);
}

const MIN_TARGET = 44;

/** The controls that can be reached now and are drawn smaller than the minimum target. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], [role="button"], [role="link"], [role="menuitem"], [role="checkbox"], [role="tab"], [role="switch"]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(({ el, box }) => {
        const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
        return `${id}: ${Math.round(box.width)} x ${Math.round(box.height)}`;
      });
  }, MIN_TARGET);
}
