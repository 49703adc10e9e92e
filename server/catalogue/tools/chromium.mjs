// Renders SVG text to PNG with the Chromium that is already on the machine, through the Playwright
// library in the workspace (no browser download). One page is reused: a fresh page per picture
// costs more than the drawing itself.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright');

export async function openRenderer() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  return {
    async png(svgText, width, height, { transparent = false } = {}) {
      await page.setViewportSize({ width, height });
      await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:${transparent ? 'transparent' : '#fff'}}svg{display:block}</style></head><body>${svgText}</body></html>`);
      return page.screenshot({ type: 'png', omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
    },
    close: () => browser.close(),
  };
}
