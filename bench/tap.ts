// "+" to the next paint in Chromium on the browser's real storage, at 4x CPU slowdown, with a cart
// of 20 and of 1,000 lines: the time from the tap until the frame with its redraw is painted, as
// the browser measures it. The cart is stored one line per item after that paint, so the figure
// must not grow with the cart.
import { chromium, type Page } from '@playwright/test';
import { selfTimeBySource, type CpuProfile } from './support/profileBreakdown';

export type TapRun = {
  lines: number;
  taps: number;
  medianMs: number;
  maxMs: number;
  /** The stored cart after the taps, as the page left it: the tapped line's count. */
  storedCount: number;
  /** Of one more pass at this size, profiled: self time by source file (ms), largest first. */
  breakdown?: [string, number][];
};

/** The taps made at each size. */
export const TAPS = 15;
/** Kuwait City, block 1: Fresh Market (shop 1) delivers there. */
const ADDRESS = { first: '1', second: '11', third: '101' };

/** A line of shop 1 at that address, stored the way the cart stores its lines. */
function benchLine(i: number) {
  return {
    order: i,
    line: {
      image: 'images/products/1.png',
      id: `bench-${i}`,
      name: `Bench product ${i}`,
      namear: `منتج ${i}`,
      price: '0.250',
      quantity: '10000',
      shop_id: '1',
      numincart: 1,
      firstid: ADDRESS.first,
      firstar: 'العاصمة',
      firsten: 'Capital',
      secid: ADDRESS.second,
      secar: 'مدينة الكويت',
      secen: 'Kuwait City',
      thirdid: ADDRESS.third,
      thirden: 'Block 1',
      thirdar: 'قطعة 1',
    },
  };
}

// Installed in the page: the browser's own input-to-next-paint figure of each tap (Event Timing:
// from the input's arrival to the paint after its handlers ran, per interaction the longest of
// its pointer down, pointer up and click). The browser reports only those of 16 ms or more.
// Entries come a frame or more after their paint, so one of an earlier interaction (the taps that
// opened the catalogue) may arrive after the count started: only those that began after it count.
const TIME_TAPS = `
  window.__taps = new Map();
  window.__tapsFrom = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId || !['pointerdown', 'pointerup', 'click'].includes(e.name)) continue;
      if (e.startTime < window.__tapsFrom) continue;
      window.__taps.set(e.interactionId, Math.max(window.__taps.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/** The least duration the browser reports: a tap it leaves out took less. */
const REPORTED_FROM_MS = 16;

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function pick(page: Page, field: string, id: string, menu = field) {
  await page.getByTestId(field).click();
  await page.getByTestId(`${menu}.option.${id}`).click();
}

async function openCatalogue(page: Page) {
  await page.getByTestId('address.enter').click();
  await shown(page, 'shop.1').click();
  await shown(page, 'catalogue.ad.close').click();
  await shown(page, 'catalogue.grid').locator('[data-testid$=".plus"]').first().waitFor();
}

async function runSize(page: Page, lines: number, profileInto?: string): Promise<TapRun> {
  // The customer's cart, then a fresh start that restores it.
  await page.evaluate(
    (items) => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('box:mydata:cart')) localStorage.removeItem(key);
      }
      for (const [key, value] of items) localStorage.setItem(key, value);
    },
    Array.from({ length: lines }, (_, i) => [
      `box:mydata:cart/bench-${i}`,
      JSON.stringify(benchLine(i)),
    ]),
  );
  await page.reload();
  await openCatalogue(page);
  await shown(page, 'bottomnav.cart.badge').waitFor();
  const plus = shown(page, 'catalogue.grid').locator('[data-testid$=".plus"]').first();
  const id = (await plus.getAttribute('data-testid'))!.split('.')[1];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let breakdown: [string, number][] | undefined;
  try {
    await page.evaluate(() => {
      const timed = window as unknown as { __taps: Map<number, number>; __tapsFrom: number };
      timed.__taps.clear();
      timed.__tapsFrom = performance.now();
    });
    if (profileInto) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    for (let i = 0; i < TAPS; i++) {
      await shown(page, `product.${id}.plus`).click();
      await page.waitForTimeout(250);
    }
    await shown(page, `product.${id}.count`)
      .filter({ hasText: String(TAPS) })
      .waitFor();
    if (profileInto) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      breakdown = selfTimeBySource(profile, profileInto);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  // Entries arrive a frame or more after their paint.
  await page.waitForTimeout(500);
  const reported = await page.evaluate(() => [
    ...(window as unknown as { __taps: Map<number, number> }).__taps.values(),
  ]);
  const taps = [...reported, ...Array(Math.max(0, TAPS - reported.length)).fill(REPORTED_FROM_MS)];
  const storedCount = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{"line":{"numincart":0}}').line.numincart,
    `box:mydata:cart/${encodeURIComponent(id)}`,
  );
  const sorted = [...taps].sort((a, b) => a - b);
  return {
    lines: lines + 1,
    taps: taps.length,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    maxMs: sorted[sorted.length - 1] ?? NaN,
    storedCount,
    breakdown,
  };
}

/**
 * The taps at 20 and at 1,000 lines; the 1,000's with the breakdown of one more pass under the CPU
 * profiler (kept out of its figures). `dist` is the build folder the page is served from.
 */
export async function benchTap(opts: {
  webUrl: string;
  chromiumPath: string;
  dist: string;
}): Promise<TapRun[]> {
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(TIME_TAPS);
    // A first run in English to the address, which the later starts choose again.
    await page.goto(opts.webUrl);
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await pick(page, 'country.picker', '2', 'country');
    await page.getByTestId('country.goOn').click();
    await pick(page, 'address.first', ADDRESS.first);
    await pick(page, 'address.second', ADDRESS.second);
    await pick(page, 'address.third', ADDRESS.third);
    await openCatalogue(page);
    // 19 and 999 lines stored, and the tapped product's line makes 20 and 1,000.
    const runs: TapRun[] = [];
    for (const lines of [19, 999]) runs.push(await runSize(page, lines));
    const profiled = await runSize(page, 999, opts.dist);
    runs[1] = { ...runs[1], breakdown: profiled.breakdown };
    return runs;
  } finally {
    await browser.close();
  }
}
