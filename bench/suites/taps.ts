// Taps and keys with 10,000 senders, each against its plain counterpart in the same run: a key of
// the phone keypad and of the search field against a plain input, a tab, a move button and the
// sheet's confirm against a plain button (Event Timing's interaction duration); a search key to
// the redrawn lists against a static filter over the same reply; scrolling against a static page
// holding every row; and the longest task after a confirm, while scrolling and while searching.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { BENCH_BUDGETS } from '../../scripts/budgets.mjs';
import { settled } from '../../e2e/support/settled';
import {
  interactionOf,
  listed,
  longestIn,
  pageNow,
  startFrameGaps,
  stopFrameGaps,
  watchInteractions,
  watchListed,
  watchMainThread,
} from '../../e2e/support/probes';
import { signIn, type Bench, type Phone } from '../phone';
import { inTurn } from '../samples';
import { measured, type Row } from '../report';
import { AFTER_PAINT_MS, BLACK_PANEL, BLACK_ROW } from './lists';

const SENDERS = 10_000;
// Typed into the search field and erased, twice: every name matches at first, fewer with each
// key, and erasing brings them back.
const SEARCH_KEYS = ['0', '0', '0', '2', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const APP_RESULTS = 'main[aria-label="Рекламные рассылки"] [role="status"]';
const FLINGS = 4;
const LISTED_WAIT_MS = 5000;

const name = (i: number) => `Отправитель ${String(i).padStart(5, '0')}`;
/** Senders on the black list, second one on: every third sender is on the white list. */
const blackSenders = (n: number) =>
  Array.from({ length: 3 * n }, (_, i) => i + 2)
    .filter((i) => (i - 1) % 3 !== 2)
    .slice(0, n)
    .map(name);

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/** Flings `scroller` up and down by touch, as a thumb does: the frame gaps' p95, the longest task. */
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

/** One search key: key to next paint, key to the result told, and the longest task between. */
async function searchKey(page: Page, field: Locator, results: string, key: string) {
  await page.evaluate(watchListed, { selector: results, waitMs: LISTED_WAIT_MS });
  const from = await pageNow(page);
  const paint = await interactionOf(page, () => field.press(key));
  const redrawn = await listed(page);
  const { task } = await longestIn(page, from, (await pageNow(page)) + 100);
  return { paint, redrawn, task };
}

export async function taps(bench: Bench, emit: (rows: Row[]) => void): Promise<void> {
  const appMsisdn = bench.freshMsisdn();
  const baseMsisdn = bench.freshMsisdn();
  await bench.sandbox.seed(appMsisdn, { senders: SENDERS });
  await bench.sandbox.seed(baseMsisdn, { senders: SENDERS });
  const app = await bench.phone();
  const plain = await bench.phone();
  const lists = await bench.phone();
  const rows = await bench.phone();
  const pages: Phone[] = [app, plain, lists, rows];
  try {
    for (const { page } of pages) {
      await page.addInitScript(watchInteractions);
      await page.addInitScript(watchMainThread);
    }
    await plain.page.goto('/bench/plain.html');
    const plainTap = () => interactionOf(plain.page, () => plain.page.locator('#tap').tap());
    const plainField = plain.page.locator('#field');
    await plainField.focus();
    const plainKey = (key: string) => interactionOf(plain.page, () => plainField.press(key));

    // The phone keypad, each digit of the number against a key of the plain input.
    const keypad: number[] = [];
    const plainKeys: number[] = [];
    await signIn(bench, app.page, appMsisdn, async (field) => {
      await settled(app.page);
      await field.focus();
      for (const [i, digit] of [...appMsisdn.slice(1)].entries()) {
        if (i % 2 === 1) plainKeys.push(await plainKey(digit));
        keypad.push(await interactionOf(app.page, () => app.page.keyboard.press(digit)));
        if (i % 2 === 0) plainKeys.push(await plainKey(digit));
      }
    });
    await app.page.locator(BLACK_ROW).first().waitFor({ timeout: 120_000 });
    await settled(app.page);
    const tapBaseline = { name: 'plain button' };
    const keyBaseline = { name: 'plain input' };
    emit([
      measured({
        figure: `phone keypad: key to next paint, ${keypad.length} keys`,
        unit: 'ms',
        app: keypad,
        baseline: { ...keyBaseline, values: plainKeys },
        budget: BENCH_BUDGETS.interaction,
      }),
    ]);

    const token = await bench.token(baseMsisdn);
    await lists.page.goto(`/bench/lists.html#token=${token}`);
    await lists.page.locator('#list li').first().waitFor({ timeout: 60_000 });
    await rows.page.goto(`/bench/lists.html#token=${token}&all`);
    await rows.page.locator('#list li').first().waitFor({ timeout: 60_000 });
    const nodes = (page: Page, selector: string) =>
      page.locator(selector).evaluate((el) => el.querySelectorAll('*').length + 1);
    emit([
      measured({
        figure: `DOM nodes in the black list of ${SENDERS.toLocaleString('en')}`,
        unit: 'count',
        app: [await nodes(app.page, BLACK_PANEL)],
        baseline: { name: 'static page, one screen', values: [await nodes(lists.page, '#list')] },
        budget: BENCH_BUDGETS.domNodes,
      }),
    ]);

    const scroll = await inTurn(
      bench.samples,
      () => flings(app.page, app.cdp, BLACK_PANEL),
      () => flings(rows.page, rows.cdp, '#list'),
    );
    const scrollBaseline = { name: 'static page holding every row' };
    emit([
      measured({
        figure: `scrolling by touch: frame gap, p95 of ${FLINGS} flings`,
        unit: 'ms',
        app: scroll.app.map((s) => s.frame),
        baseline: { ...scrollBaseline, values: scroll.baseline.map((s) => s.frame) },
        budget: BENCH_BUDGETS.scrollFrame,
      }),
      measured({
        figure: 'scrolling by touch: longest task',
        unit: 'ms',
        app: scroll.app.map((s) => s.task),
        baseline: { ...scrollBaseline, values: scroll.baseline.map((s) => s.task) },
        budget: BENCH_BUDGETS.scrollTask,
      }),
    ]);

    const tabs = ['Белый список', 'Черный список'] as const;
    const tab = await inTurn(
      bench.samples,
      async (i) => {
        const time = await interactionOf(app.page, () =>
          app.page.getByRole('tab', { name: tabs[i % 2]! }).tap(),
        );
        await settled(app.page);
        return time;
      },
      plainTap,
    );
    if (bench.samples % 2 === 1) {
      await app.page.getByRole('tab', { name: 'Черный список' }).tap();
      await settled(app.page);
    }

    const moved = name(2);
    const sheet = app.page.getByRole('dialog', {
      name: new RegExp(`Разблокировать номер ${moved}`),
    });
    const move = await inTurn(
      bench.samples,
      async () => {
        const time = await interactionOf(app.page, () =>
          app.page
            .locator(BLACK_PANEL)
            .getByRole('button', { name: `В Белый список: ${moved}` })
            .tap(),
        );
        await sheet.waitFor();
        await settled(app.page);
        await sheet.getByRole('button', { name: 'Отмена' }).tap();
        await sheet.waitFor({ state: 'detached' });
        await settled(app.page);
        return time;
      },
      plainTap,
    );
    emit([
      measured({
        figure: 'tab switch: tap to next paint',
        unit: 'ms',
        app: tab.app,
        baseline: { ...tapBaseline, values: tab.baseline },
        budget: BENCH_BUDGETS.interaction,
      }),
      measured({
        figure: 'move button (opens the sheet): tap to next paint',
        unit: 'ms',
        app: move.app,
        baseline: { ...tapBaseline, values: move.baseline },
        budget: BENCH_BUDGETS.interaction,
      }),
    ]);

    // Search, before any move, while both accounts still give the same reply.
    const appField = app.page.getByRole('searchbox', { name: 'Имя отправителя' });
    const listsField = lists.page.locator('#q');
    const keys = [...SEARCH_KEYS, ...SEARCH_KEYS];
    const search = await inTurn(
      keys.length,
      (i) => searchKey(app.page, appField, APP_RESULTS, keys[i]!),
      async (i) => ({
        ...(await searchKey(lists.page, listsField, '#status', keys[i]!)),
        plain: await plainKey(keys[i]!),
      }),
    );
    // A key that leaves the result as it was redraws nothing, in the app or in the baseline.
    const redrawn = search.app
      .map((a, i) => [a.redrawn, search.baseline[i]!.redrawn] as const)
      .filter((pair): pair is readonly [number, number] => pair[0] !== null && pair[1] !== null);
    const filterBaseline = { name: 'static filter over the same reply, one screen' };
    emit([
      measured({
        figure: `search field: key to next paint, ${keys.length} keys`,
        unit: 'ms',
        app: search.app.map((s) => s.paint),
        baseline: { ...keyBaseline, values: search.baseline.map((s) => s.plain) },
        budget: BENCH_BUDGETS.interaction,
      }),
      measured({
        figure: `search key to the lists redrawn and their result told, ${redrawn.length} keys`,
        unit: 'ms',
        app: redrawn.map(([a]) => a),
        baseline: { ...filterBaseline, values: redrawn.map(([, b]) => b) },
        budget: BENCH_BUDGETS.searchRedrawn,
      }),
      measured({
        figure: 'search key: longest task until the result is told',
        unit: 'ms',
        app: search.app.map((s) => s.task),
        baseline: { ...filterBaseline, values: search.baseline.map((s) => s.task) },
        budget: BENCH_BUDGETS.longestTask,
      }),
    ]);
    await settled(app.page);

    // Each confirm moves another sender to the white list; the baseline's button loads the
    // same lists again and draws them.
    const senders = blackSenders(bench.samples);
    const confirm = await inTurn(
      bench.samples,
      async (i) => {
        const sender = senders[i]!;
        const button = app.page
          .locator(BLACK_PANEL)
          .getByRole('button', { name: `В Белый список: ${sender}` });
        await button.tap();
        const asked = app.page.getByRole('dialog', {
          name: new RegExp(`Разблокировать номер ${sender}`),
        });
        await asked.waitFor();
        await settled(app.page);
        const from = await pageNow(app.page);
        const time = await interactionOf(app.page, () =>
          asked.getByRole('button', { name: 'Ок' }).tap(),
        );
        await asked.waitFor({ state: 'detached' });
        await button.waitFor({ state: 'detached', timeout: 60_000 });
        const { task } = await longestIn(
          app.page,
          from,
          (await pageNow(app.page)) + AFTER_PAINT_MS,
        );
        await settled(app.page);
        return { time, task };
      },
      async () => {
        const time = await plainTap();
        const from = await pageNow(lists.page);
        const reply = lists.page.waitForResponse((r) => r.url().includes('/short_numbers'));
        await lists.page.locator('#reload').tap();
        await reply;
        const { task } = await longestIn(
          lists.page,
          from,
          (await pageNow(lists.page)) + AFTER_PAINT_MS,
        );
        return { time, task };
      },
    );
    emit([
      measured({
        figure: "sheet's confirm: tap to next paint",
        unit: 'ms',
        app: confirm.app.map((c) => c.time),
        baseline: { ...tapBaseline, values: confirm.baseline.map((c) => c.time) },
        budget: BENCH_BUDGETS.interaction,
      }),
      measured({
        figure: `after a confirm: longest task until ${AFTER_PAINT_MS / 1000} s after the lists are redrawn`,
        unit: 'ms',
        app: confirm.app.map((c) => c.task),
        baseline: {
          name: 'static page loading and drawing the lists again',
          values: confirm.baseline.map((c) => c.task),
        },
        budget: BENCH_BUDGETS.afterConfirmTask,
      }),
    ]);
  } finally {
    for (const { context } of pages) await context.close();
  }
}
