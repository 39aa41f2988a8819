import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { checkAccessibility } from './accessibility';

const here = dirname(fileURLToPath(import.meta.url));
export const screenshotDir = resolve(here, '../screenshots');

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** What this machine's Chromium needs beside the defaults: no GPU, and no calls out of it. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
}

/** What the browser refused under the served content policy, on any phone page so far. */
export const policyViolations: string[] = [];

/**
 * A phone-sized page (375 × 812, touch) on the given origin; it reports policy violations.
 * `serviceWorkers: 'block'` opens it as a browser that keeps nothing of the app.
 */
export async function phonePage(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
  return { context, page };
}

/** Checks the screen state on the page with axe, then screenshots it. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!existsSync(screenshotDir)) mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, name + '.png') });
}

/** Screenshots at the page's 375 × 812 and again at a short phone's 375 × 667. */
export async function screenshotPhones(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 375, height: 667 });
  await page.waitForTimeout(150);
  await screenshot(page, name + '-short');
  await page.setViewportSize({ width: 375, height: 812 });
  await page.waitForTimeout(150);
}

/**
 * The browser's back over a screen or an overlay of the app. While there is something to go
 * back over, the app keeps a spare history entry behind the current one and puts it back after
 * each back; a back sent before that entry is there finds nothing to go to and is dropped by
 * the browser, so wait for it first.
 */
export async function backInApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (history.state as Record<string, unknown> | null)?.['vantrel-screen'] === 'top',
  );
  await page.goBack();
}
