// Renders bg.svg into assets/img/about_us/bg.jpg (a JPEG: the page shows a photo-like picture).
// Needs Chromium: node assets/img/src/app/about_us/render.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const svg = readFileSync(join(here, 'bg.svg'), 'utf8');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
const page = await browser.newPage({ viewport: { width: 750, height: 1624 } });
await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
await page.screenshot({
  path: join(here, '../../../about_us/bg.jpg'),
  type: 'jpeg',
  quality: 85,
  clip: { x: 0, y: 0, width: 750, height: 1624 },
});
await browser.close();
