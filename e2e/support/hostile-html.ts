import type { Locator, Page } from 'playwright-core';
import { policyViolations } from './browser';

/**
 * Backend HTML that tries every common way to run script, beside harmless
 * formatting that must still show. Each attack calls `__ran()`, which the page
 * counts, or raises a dialog.
 */
export const HOSTILE_HTML = [
  '<p>开头 <strong>加粗</strong> <em>斜体</em></p>',
  '<img src=x onerror="window.__ran()">',
  '<script>window.__ran()</script>',
  '<a href="javascript:window.__ran()">链接</a>',
  '<svg onload="window.__ran()"><circle r="4"></circle></svg>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<p onclick="window.__ran()" style="position:fixed;inset:0">点我</p>',
  '<ul><li>甲</li><li>乙</li></ul>',
  '<table><tbody><tr><td>格一</td><td>格二</td></tr></tbody></table>',
].join('');

/** Counts attacks that run on the page, from before it loads. */
export async function watchHostileRuns(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __ran(): void; __runs: number };
    w.__runs = 0;
    w.__ran = () => void w.__runs++;
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  (page as unknown as { __dialogs: string[] }).__dialogs = dialogs;
}

/**
 * What ran after the area was shown and its links and paragraphs tapped: the
 * count of attacks that ran, dialogs raised, and markup that could still run.
 */
export async function hostileRuns(
  page: Page,
  area: Locator,
): Promise<{ ran: number; dialogs: number; leftovers: string[] }> {
  for (const link of await area.locator('a, p').all()) await link.click({ force: true });
  await page.waitForTimeout(300);
  const leftovers = await area.evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((node) => {
      const found: string[] = [];
      if (['SCRIPT', 'SVG', 'IFRAME', 'OBJECT', 'EMBED'].includes(node.nodeName.toUpperCase())) {
        found.push(node.nodeName);
      }
      for (const attr of node.getAttributeNames()) {
        const value = node.getAttribute(attr) ?? '';
        if (attr.startsWith('on') || attr === 'style' || /^\s*javascript:/i.test(value)) {
          found.push(`${node.nodeName}[${attr}]`);
        }
      }
      return found;
    }),
  );
  const ran = await page.evaluate(() => (window as unknown as { __runs: number }).__runs);
  const dialogs = (page as unknown as { __dialogs: string[] }).__dialogs.length;
  return { ran, dialogs, leftovers };
}

/**
 * Takes back the policy's reports of inline handlers among those made since `from`.
 * The app's cleaning parses hostile HTML in an inert document, where Chromium checks
 * the handlers against the page's policy and reports them, though none could run
 * there; `hostileRuns` shows that none ran anywhere.
 */
export function acceptCleaningReports(from: number): void {
  const since = policyViolations.splice(from);
  policyViolations.push(...since.filter((text) => !/inline event handler/i.test(text)));
}

/** Where the policy's reports stand now, for `acceptCleaningReports`. */
export const policyReportCount = (): number => policyViolations.length;
