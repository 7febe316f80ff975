// Makes every app icon from assets/icon.svg, in the machine's Chromium (no image tool needed):
//   assets/icon.png                     1024 px, opaque (the store icon, iOS)
//   assets/adaptive-icon.png            1024 px foreground of Android's adaptive icon
//   assets/adaptive-icon-monochrome.png its one-colour form (Android 13 themed icons)
//   assets/notification-icon.png        96 px white silhouette, and one per Android density
//                                       in assets/notification-icon/drawable-*/
// The PNGs are committed, so builds and CI need nothing of this. Run: npx tsx scripts/make-icons.ts
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';
import { NOTIFICATION_ICON_DIR } from './phoneConfig';

const ROOT = join(__dirname, '..');
const svg = readFileSync(join(ROOT, 'assets/icon.svg'));
const source = `data:image/svg+xml;base64,${svg.toString('base64')}`;

type Icon = { file: string; size: number; scale: number; background?: string; filter?: string };

// Android's adaptive icon shows the middle 72 of 108 units; the cart keeps inside that.
const ADAPTIVE_SCALE = 0.66;
// Android draws a notification icon from its alpha only, so it is white on transparent.
const WHITE = 'brightness(0) invert(1)';

const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const ICONS: Icon[] = [
  { file: 'assets/icon.png', size: 1024, scale: 1, background: '#FFFFFF' },
  { file: 'assets/adaptive-icon.png', size: 1024, scale: ADAPTIVE_SCALE },
  {
    file: 'assets/adaptive-icon-monochrome.png',
    size: 1024,
    scale: ADAPTIVE_SCALE,
    filter: 'brightness(0)',
  },
  { file: 'assets/notification-icon.png', size: 96, scale: 1, filter: WHITE },
  ...Object.entries(DENSITIES).map(([density, size]) => ({
    file: `${NOTIFICATION_ICON_DIR}/drawable-${density}/notification_icon.png`,
    size,
    scale: 1,
    filter: WHITE,
  })),
];

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      const side = Math.round(icon.size * icon.scale);
      await page.setContent(
        `<body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:flex;` +
          `align-items:center;justify-content:center;background:${icon.background ?? 'transparent'}">` +
          `<img src="${source}" width="${side}" height="${side}" style="filter:${icon.filter ?? 'none'}"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({ omitBackground: !icon.background });
      mkdirSync(join(ROOT, icon.file, '..'), { recursive: true });
      writeFileSync(join(ROOT, icon.file), png);
      await page.close();
      console.log(`${icon.file} (${icon.size} px)`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
