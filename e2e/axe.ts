// The accessibility check of the browser journeys: axe-core over the whole page against the WCAG
// 2.0 and 2.1 A and AA rules and its best practices (landmarks, one level-1 heading, ...), every
// control a touch target of at least 44 by 44, and the screen shown is a `main` landmark named by
// its one level-1 heading, titles the tab with that name and holds the focus somewhere (never the
// bare page, as after a screen change that forgot to move it). A journey fails on any violation,
// listing each with the elements it found it on. The journeys run with reduced motion, so what is
// measured is each screen as it stands, not a layer halfway through its fade.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export async function expectAccessible(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const report = violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'unknown'}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
  );
  expect(report, `accessibility violations on ${name}`).toEqual([]);
  expect(await smallTargets(page), `controls smaller than 44 by 44 on ${name}`).toEqual([]);
  expect(
    await screenFrame(page),
    `the screen's landmark, heading, title and focus on ${name}`,
  ).toEqual({ mains: 1, headings: 1, isTitled: true, isFocusOnPage: true });
}

/** What the shown screen tells about itself: its landmark, its heading, the title, the focus. */
export function screenFrame(page: Page) {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
    const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter(shown);
    const headings = mains.flatMap((m) => Array.from(m.querySelectorAll('h1')).filter(shown));
    const name = headings[0]?.textContent?.trim() ?? '';
    return {
      mains: mains.length,
      headings: headings.length,
      isTitled: name !== '' && document.title.startsWith(name),
      isFocusOnPage: document.activeElement !== null && document.activeElement !== document.body,
    };
  });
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
