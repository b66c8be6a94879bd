// Takes phone-sized screenshots of the running app: node scripts/screenshot.mjs URL OUT.png [--accept] [--wait=MS]
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';

const [url, out = 'screenshot.png', ...flags] = process.argv.slice(2);
/**
 * slice(7) cuts off the seven characters of "--wait=", so --wait=3000 gives 3000 milliseconds and
 * no flag gives 1500.
 */
const wait = Number((flags.find((f) => f.startsWith('--wait=')) || '--wait=1500').slice(7));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
});
const page = await context.newPage();
page.on('console', (msg) => {
  if (msg.type() === 'error' || msg.type() === 'warning') console.log(`[${msg.type()}] ${msg.text()}`);
});
page.on('pageerror', (error) => console.log(`[pageerror] ${error.message}`));
// Consent is given at the site's root first, in the same browser context, so anything the app
// stores about it is there when the wanted page loads. A missing button stops the script after ten
// seconds.
if (flags.includes('--accept')) {
  await page.goto(new URL('/', url).href);
  await page.getByText('同意', { exact: true }).click({ timeout: 10_000 });
}
await page.goto(url);
await page.waitForTimeout(wait);
await page.screenshot({ path: out });
await browser.close();
console.log(out);
