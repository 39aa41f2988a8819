import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type ViolationNode = Violation['nodes'][number];

/**
 * The brand reds the product's identity names, which stay though they fall short of 4.5:1 as
 * text on white, or under white text.
 */
export const BRAND_COLOURS = ['#ff5a5f', '#ff596d', '#ff5a6e', '#ff5b6c', '#ff6b6b', '#fa3534'];

const SERIOUS = new Set(['serious', 'critical']);

/** A contrast failure whose text or ground is one of the brand colours. */
function onBrandColour(node: ViolationNode): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return [data?.fgColor, data?.bgColor].some(
    (colour) => colour !== undefined && BRAND_COLOURS.includes(colour.toLowerCase()),
  );
}

/** The serious and critical violations on the page, but contrast on the brand colours. */
async function seriousViolations(page: Page): Promise<Violation[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => SERIOUS.has(violation.impact ?? ''))
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !onBrandColour(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

function describeNode(node: ViolationNode): string {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
  const colours = data?.fgColor
    ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})`
    : '';
  return `    ${node.target.join(' ')}${colours}\n      ${node.html.slice(0, 160)}`;
}

function describeViolations(violations: Violation[]): string {
  return violations
    .map((v) => `  ${v.id} (${v.impact}): ${v.help}\n${v.nodes.map(describeNode).join('\n')}`)
    .join('\n');
}

/** What axe leaves unchecked on a screen: one main landmark, one h1 and at most one nav. */
async function structureFaults(page: Page): Promise<string[]> {
  // No functions declared inside: the test runner's compiler would wrap them in a helper the
  // page does not have.
  const [mains, headings, navs] = await page.evaluate(() =>
    ['main, [role="main"]', 'h1', 'nav:not([role]), [role="navigation"]'].map(
      (selector) =>
        [...document.querySelectorAll(selector)].filter((element) => element.checkVisibility())
          .length,
    ),
  );
  const faults: string[] = [];
  if (mains !== 1) faults.push(`${mains} main landmarks, not 1`);
  if (headings !== 1) faults.push(`${headings} h1 headings, not 1`);
  if ((navs ?? 0) > 1) faults.push(`${navs} nav landmarks, not 1 at most`);
  return faults;
}

/** Waits for the transitions under way to end: a popup fading in is not yet what it shows. */
async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Checks a screen state of the phone app with axe; throws with every violation it finds. The
 * operators' desktop console is not checked.
 */
export async function checkAccessibility(page: Page, state: string): Promise<void> {
  if (new URL(page.url()).pathname.startsWith('/console/')) return;
  await transitionsEnded(page);
  const violations = await seriousViolations(page);
  const faults = await structureFaults(page);
  if (violations.length === 0 && faults.length === 0) return;
  const report = [
    `${state}:`,
    ...faults.map((fault) => '  ' + fault),
    describeViolations(violations),
  ]
    .filter(Boolean)
    .join('\n');
  throw new Error('accessibility faults on ' + report);
}
