// Debian's chromium for the tools and the browser tests: where it is, and
// the pictures the draw scripts render with it from their SVG sources.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Debian's chromium from PATH (or CHROMIUM_PATH); never a downloaded browser. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (apt-get install -y chromium) and CHROMIUM_PATH not set');
}

/** The switches the browser tests and the bench start chromium with: no network chatter of its own, sound without a tap. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Writes each SVG source of `pictures` (file name below `dir`: source) as a
 * PNG of the SVG's own size with a transparent background. `launch` and
 * `page` are handed to the browser's launch and its page.
 */
export async function renderPngs(dir, pictures, { launch = {}, page: pageOptions = {} } = {}) {
  const browser = await chromium.launch({ ...launch, executablePath: chromiumPath() });
  try {
    const page = await browser.newPage(pageOptions);
    for (const [name, source] of Object.entries(pictures)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
      writeFileSync(join(dir, name), await page.locator('svg').screenshot({ omitBackground: true }));
    }
  } finally {
    await browser.close();
  }
}
