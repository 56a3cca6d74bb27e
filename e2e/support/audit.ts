import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

const CONTROL_ROLES = [
  'button',
  'link',
  'textbox',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
  'slider',
  'combobox',
];
const CONTROL_LINE = new RegExp(
  `^\\s*- (${CONTROL_ROLES.join('|')})(?=[ :]|$)(?: "((?:[^"\\\\]|\\\\.)*)")?`,
);
// The sign-out confirmation's button is the Latin "OK" on purpose.
const LATIN_NAMES = new Set(['OK']);

/**
 * Two colours of the design's palette fall short of the 4.5:1 that small text needs on white: the
 * secondary grey #8F9399 (3.1:1: timestamps, the countdown, the unselected tab) and the link blue
 * #3FCBFF (1.9:1: the self-care address). They are the design's own choice, reported to its owner
 * once rather than failing every screen; any other contrast fault still fails.
 */
export const DESIGN_COLOURS: ReadonlySet<string> = new Set(['#8f9399', '#3fcbff']);

/** Serious and critical axe findings on what the user can currently perceive, or in `within`. */
export async function axeFindings(page: Page, within?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  const results = await (within === undefined ? builder : builder.include(within)).analyze();
  const designColour = (node: (typeof results.violations)[number]['nodes'][number]) =>
    node.any.some((check) =>
      DESIGN_COLOURS.has((check.data as { fgColor?: string } | null)?.fgColor ?? ''),
    );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => !(v.id === 'color-contrast' && designColour(node)))
        .map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')}`),
    );
}

/** Controls in the accessibility tree whose name is missing or not Russian. */
export async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const bad: string[] = [];
  for (const line of tree.split('\n')) {
    const match = CONTROL_LINE.exec(line);
    if (!match) continue;
    const name = match[2] ?? '';
    if (!/[А-Яа-яЁё]/.test(name) && !LATIN_NAMES.has(name)) bad.push(line.trim());
  }
  return bad;
}

/**
 * With the root font at 200 %, the text boxes that clip their text horizontally, and whether the
 * page itself scrolls sideways. Restores the font size afterwards.
 */
export async function clippedAtDoubleText(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} «${text}»`;
    };
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!(el instanceof HTMLElement)) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const isField = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      if (!hasText && !isField) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || style.visibility === 'hidden') continue;
      if (el.getClientRects().length === 0) continue;
      if (isField) {
        // A field scrolls its own text; what matters is that it is tall enough for a line.
        if (el.clientHeight + 1 < parseFloat(style.fontSize)) out.push(`${describe(el)} too low`);
        continue;
      }
      // Text wider than its box is either cut off or drawn over its neighbours.
      if (el.scrollWidth > el.clientWidth + 1)
        out.push(`${describe(el)}: ${el.scrollWidth} > ${el.clientWidth}`);
      // A box of fixed height that hides what does not fit cuts a wrapped second line off.
      const hides = ['hidden', 'clip'].includes(style.overflowY);
      if (hides && el.scrollHeight > el.clientHeight + 1)
        out.push(`${describe(el)} cut: ${el.scrollHeight} > ${el.clientHeight}`);
    }
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1)
      out.push(`page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    return out;
  });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
  return found;
}

export interface AuditResult {
  readonly axe: string[];
  readonly names: string[];
  readonly clipped: string[];
}

/** The three checks on the current screen, reported together so one run names every fault. */
export async function audit(page: Page): Promise<AuditResult> {
  return {
    axe: await axeFindings(page),
    names: await unnamedControls(page),
    clipped: await clippedAtDoubleText(page),
  };
}

export const CLEAN: AuditResult = { axe: [], names: [], clipped: [] };

/** Presses Tab until `target` has the focus; fails when it is not reached in `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, `reached by Tab within ${limit} presses`).toBeFocused();
}
