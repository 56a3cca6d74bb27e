// What a user does on the lists, measured on the app and on its static counterpart alike:
// scrolling by touch, search keys, confirmed moves.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { settled } from '../../e2e/support/settled';
import {
  interactionOf,
  listed,
  longestIn,
  pageNow,
  startFrameGaps,
  stopFrameGaps,
  watchListed,
} from '../../e2e/support/probes';
import type { Phone } from '../phone';
import { inTurn } from '../samples';

export const BLACK_PANEL = '[role="tabpanel"][aria-label="Черный список"]';
export const BLACK_ROW = `${BLACK_PANEL} [role="listitem"]`;
/** How long after a paint a task still counts as the change's: the other tab follows it. */
export const AFTER_PAINT_MS = 1000;
// Typed into the search field and erased: every name matches at first, fewer with each key, and
// erasing brings them back.
export const SEARCH_KEYS = ['0', '0', '0', '2', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const APP_RESULTS = 'main[aria-label="Рекламные рассылки"] [role="status"]';
export const FLINGS = 4;
const LISTED_WAIT_MS = 5000;

/** The name the sandbox seeds for sender `i` of `senders`. */
export const senderName = (i: number, senders: number) =>
  `Отправитель ${String(i).padStart(String(senders).length, '0')}`;

/** `n` senders on the black list, the second one on: every third is on the white list. */
export const blackSenders = (n: number, senders: number) =>
  Array.from({ length: 3 * n }, (_, i) => i + 2)
    .filter((i) => (i - 1) % 3 !== 2)
    .slice(0, n)
    .map((i) => senderName(i, senders));

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/** Flings `scroller` down and up by touch: the frame gaps' p95 and the longest task. */
async function flings(page: Page, cdp: CDPSession, scroller: string) {
  const box = await page.locator(scroller).first().boundingBox();
  const from = await pageNow(page);
  await page.evaluate(startFrameGaps);
  for (let i = 0; i < FLINGS; i++)
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round((box?.x ?? 0) + (box?.width ?? 390) / 2),
      y: Math.round((box?.y ?? 0) + (box?.height ?? 600) * 0.8),
      yDistance: i % 2 === 1 ? 1500 : -1500,
      speed: 3000,
      gestureSourceType: 'touch',
    });
  const gaps = await stopFrameGaps(page);
  const { task } = await longestIn(page, from, await pageNow(page));
  await page
    .locator(scroller)
    .first()
    .evaluate((el) => {
      for (const node of [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))])
        if (node.scrollTop > 0) node.scrollTop = 0;
    });
  await settled(page);
  return { frame: percentile(gaps, 95), task };
}

/** `n` rounds of flings on the app's `scroller` and the baseline's, in turn. */
export const scrolling = (
  n: number,
  app: Phone,
  scroller: string,
  base: Phone,
  baseScroller: string,
) =>
  inTurn(
    n,
    () => flings(app.page, app.cdp, scroller),
    () => flings(base.page, base.cdp, baseScroller),
  );

/** One search key: key to next paint, key to the result told, and the longest task between. */
async function searchKey(page: Page, field: Locator, results: string, key: string) {
  await page.evaluate(watchListed, { selector: results, waitMs: LISTED_WAIT_MS });
  const from = await pageNow(page);
  const paint = await interactionOf(page, () => field.press(key));
  const redrawn = await listed(page);
  const { task } = await longestIn(page, from, (await pageNow(page)) + 100);
  return { paint, redrawn, task };
}

/**
 * `keys` typed into the app's search field and into the static lists page's, in turn. Both fields
 * hold the same text throughout and are empty again after.
 */
export async function searching(keys: readonly string[], app: Phone, lists: Phone) {
  const appField = app.page.getByRole('searchbox', { name: 'Имя отправителя' });
  const listsField = lists.page.locator('#q');
  const search = await inTurn(
    keys.length,
    (i) => searchKey(app.page, appField, APP_RESULTS, keys[i]!),
    (i) => searchKey(lists.page, listsField, '#status', keys[i]!),
  );
  await settled(app.page);
  // A key that leaves the result as it was redraws nothing, in the app or in the baseline.
  const redrawn = search.app
    .map((a, i) => [a.redrawn, search.baseline[i]!.redrawn] as const)
    .filter((pair): pair is readonly [number, number] => pair[0] !== null && pair[1] !== null);
  return {
    paint: { app: search.app.map((s) => s.paint), baseline: search.baseline.map((s) => s.paint) },
    redrawn: { app: redrawn.map(([a]) => a), baseline: redrawn.map(([, b]) => b) },
    task: { app: search.app.map((s) => s.task), baseline: search.baseline.map((s) => s.task) },
  };
}

/**
 * Each of `senders` moved to the white list through the sheet's confirm: the confirm's tap to
 * next paint, and the longest task from it to a moment after the lists are redrawn from the
 * reply. In turn, the static lists page's button loads the same lists again and draws them, and
 * the taps given are taken: one on a plain button, and a confirm on a static page's sheet.
 */
export async function confirming(
  senders: readonly string[],
  app: Phone,
  lists: Phone,
  taps: {
    readonly plainTap?: () => Promise<number>;
    readonly sameTap?: () => Promise<number>;
  } = {},
) {
  return inTurn(
    senders.length,
    async (i) => {
      const sender = senders[i]!;
      const button = app.page
        .locator(BLACK_PANEL)
        .getByRole('button', { name: `В Белый список: ${sender}` });
      await button.tap();
      const sheet = app.page.getByRole('dialog', {
        name: new RegExp(`Разблокировать номер ${sender}`),
      });
      await sheet.waitFor();
      await settled(app.page);
      const from = await pageNow(app.page);
      const time = await interactionOf(app.page, () =>
        sheet.getByRole('button', { name: 'Ок' }).tap(),
      );
      await sheet.waitFor({ state: 'detached' });
      await button.waitFor({ state: 'detached', timeout: 120_000 });
      const { task } = await longestIn(app.page, from, (await pageNow(app.page)) + AFTER_PAINT_MS);
      await settled(app.page);
      return { time, task };
    },
    async () => {
      const time = taps.plainTap ? await taps.plainTap() : NaN;
      const same = taps.sameTap ? await taps.sameTap() : NaN;
      const from = await pageNow(lists.page);
      const reply = lists.page.waitForResponse((r) => r.url().includes('/short_numbers'));
      await lists.page.locator('#reload').tap();
      await (await reply).finished();
      const { task } = await longestIn(
        lists.page,
        from,
        (await pageNow(lists.page)) + AFTER_PAINT_MS,
      );
      return { time, same, task };
    },
  );
}
