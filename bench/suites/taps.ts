// Taps and keys with 10,000 senders, each against its plain counterpart in the same run: a key of
// the phone keypad against a plain input, a tab, a move button and the sheet's confirm against a
// plain button (Event Timing's interaction duration), and for information against a static page
// making the same change on screen; a search key, to its next paint and to the redrawn lists,
// against a static filter over the same reply, since the lists are drawn in the key's frame;
// scrolling against a static page holding every row; and the longest task after a confirm, while
// scrolling and while searching.
import type { Locator, Page } from '@playwright/test';
import { BENCH_BUDGETS } from '../../scripts/budgets.mjs';
import { settled } from '../../e2e/support/settled';
import { interactionOf, watchInteractions, watchMainThread } from '../../e2e/support/probes';
import { signIn, type Bench, type Phone } from '../phone';
import { inTurn } from '../samples';
import { measured, type Row } from '../report';
import {
  BLACK_PANEL,
  BLACK_ROW,
  AFTER_PAINT_MS,
  blackSenders,
  confirming,
  FLINGS,
  scrolling,
  searching,
  SEARCH_KEYS,
  senderName,
} from './actions';

const SENDERS = 10_000;
const at = (figure: string) => `${SENDERS.toLocaleString('en')} senders: ${figure}`;
// Taps are cheap and their times come in 8 ms steps: three times the samples of a slower figure
// keep one step of luck from deciding a median.
const TAPS_PER_SAMPLE = 3;

export async function taps(bench: Bench, emit: (rows: Row[]) => void): Promise<void> {
  const appMsisdn = bench.freshMsisdn();
  const baseMsisdn = bench.freshMsisdn();
  await bench.sandbox.seed(appMsisdn, { senders: SENDERS });
  await bench.sandbox.seed(baseMsisdn, { senders: SENDERS });
  const app = await bench.phone();
  const plain = await bench.phone();
  const lists = await bench.phone();
  const rows = await bench.phone();
  const same = await bench.phone();
  const pages: Phone[] = [app, plain, lists, rows, same];
  try {
    for (const { page } of pages) {
      await page.addInitScript(watchInteractions);
      await page.addInitScript(watchMainThread);
    }
    await plain.page.goto('/bench/plain.html');
    const sameBaseline = { name: 'static page making the same change' };
    // The rows beside the same change read their medians as the judged rows do.
    const { floor, step } = BENCH_BUDGETS.interaction;
    const plainTap = () => interactionOf(plain.page, () => plain.page.locator('#tap').tap());
    const plainField = plain.page.locator('#field');
    await plainField.focus();
    const plainKey = (key: string) => interactionOf(plain.page, () => plainField.press(key));
    await same.page.goto('/bench/phone.html');
    const sameField = same.page.locator('#phone');
    await sameField.focus();
    const sameKey = (key: string) => interactionOf(same.page, () => sameField.press(key));

    // The phone keypad, each key against the same key of the plain input and of a static field
    // that masks the number: the number's digits, erasing keys until none is left, the digits
    // again (a key takes 8 ms steps, so ten would leave the median at the mercy of one).
    const digits = [...appMsisdn.slice(1)];
    const keypad: number[] = [];
    const plainKeys: number[] = [];
    const sameKeys: number[] = [];
    await signIn(bench, app.page, appMsisdn, async (field) => {
      let typed = 0;
      const press = async (key: string) => {
        const baselines = async () => {
          plainKeys.push(await plainKey(key));
          sameKeys.push(await sameKey(key));
        };
        if (typed % 2 === 1) await baselines();
        keypad.push(await interactionOf(app.page, () => app.page.keyboard.press(key)));
        if (typed++ % 2 === 0) await baselines();
      };
      const digitsLeft = async () =>
        (await field.inputValue()).replace(/^\+7/, '').replace(/\D/g, '');
      await settled(app.page);
      await field.focus();
      for (const digit of digits) await press(digit);
      // The erasing keys take the separators too, one key each.
      for (let i = 0; i < 3 * digits.length && (await digitsLeft()) !== ''; i++)
        await press('Backspace');
      for (const digit of digits) await press(digit);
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
      measured({
        figure: `phone keypad against the same change, ${keypad.length} keys`,
        unit: 'ms',
        app: keypad,
        baseline: { ...sameBaseline, values: sameKeys },
        floor,
        step,
      }),
    ]);

    const token = await bench.token(baseMsisdn);
    await lists.page.goto(`/bench/lists.html#token=${token}`);
    await lists.page.locator('#list li').first().waitFor({ timeout: 60_000 });
    await rows.page.goto(`/bench/lists.html#token=${token}&all`);
    await rows.page.locator('#list li').first().waitFor({ timeout: 60_000 });
    await same.page.goto(`/bench/tabs.html#token=${token}`);
    await same.page.locator('li').first().waitFor({ timeout: 60_000 });
    await settled(same.page);
    const nodes = (page: Page, selector: string) =>
      page.locator(selector).evaluate((el) => el.querySelectorAll('*').length + 1);
    emit([
      measured({
        figure: at('DOM nodes in the black list'),
        unit: 'count',
        app: [await nodes(app.page, BLACK_PANEL)],
        baseline: { name: 'static page, one screen', values: [await nodes(lists.page, '#list')] },
        budget: BENCH_BUDGETS.domNodes,
      }),
    ]);

    const scroll = await scrolling(bench.samples, app, BLACK_PANEL, rows, '#list');
    const scrollBaseline = { name: 'static page holding every row' };
    emit([
      measured({
        figure: at(`scrolling by touch: frame gap, p95 of ${FLINGS} flings`),
        unit: 'ms',
        app: scroll.app.map((s) => s.frame),
        baseline: { ...scrollBaseline, values: scroll.baseline.map((s) => s.frame) },
        budget: BENCH_BUDGETS.scrollFrame,
      }),
      measured({
        figure: at('longest task while scrolling by touch'),
        unit: 'ms',
        app: scroll.app.map((s) => s.task),
        baseline: { ...scrollBaseline, values: scroll.baseline.map((s) => s.task) },
        budget: BENCH_BUDGETS.scrollTask,
      }),
    ]);

    const tapCount = TAPS_PER_SAMPLE * bench.samples;
    const tabs = ['Белый список', 'Черный список'] as const;
    const tapTab = async (page: Page, i: number) => {
      const time = await interactionOf(page, () =>
        page.getByRole('tab', { name: tabs[i % 2]! }).tap(),
      );
      await settled(page);
      return time;
    };
    const tab = await inTurn(
      tapCount,
      (i) => tapTab(app.page, i),
      async (i) => ({ plain: await plainTap(), same: await tapTab(same.page, i) }),
    );
    if (tapCount % 2 === 1) {
      for (const { page } of [app, same]) {
        await page.getByRole('tab', { name: 'Черный список' }).tap();
        await settled(page);
      }
    }

    const moved = senderName(2, SENDERS);
    const sheet = app.page.getByRole('dialog', {
      name: new RegExp(`Разблокировать номер ${moved}`),
    });
    const openAndCancel = async (page: Page, opener: Locator, dialog: Locator) => {
      const time = await interactionOf(page, () => opener.tap());
      await dialog.waitFor();
      await settled(page);
      await dialog.getByRole('button', { name: 'Отмена' }).tap();
      await dialog.waitFor({ state: 'detached' });
      await settled(page);
      return time;
    };
    const move = await inTurn(
      tapCount,
      () =>
        openAndCancel(
          app.page,
          app.page.locator(BLACK_PANEL).getByRole('button', { name: `В Белый список: ${moved}` }),
          sheet,
        ),
      async () => ({
        plain: await plainTap(),
        same: await openAndCancel(
          same.page,
          same.page.getByRole('button', { name: /^В Белый список: / }).nth(2),
          same.page.getByRole('dialog'),
        ),
      }),
    );
    emit([
      measured({
        figure: at(`tab switch: tap to next paint, ${tapCount} taps`),
        unit: 'ms',
        app: tab.app,
        baseline: { ...tapBaseline, values: tab.baseline.map((b) => b.plain) },
        budget: BENCH_BUDGETS.interaction,
      }),
      measured({
        figure: at(`tab switch against the same change, ${tapCount} taps`),
        unit: 'ms',
        app: tab.app,
        baseline: { ...sameBaseline, values: tab.baseline.map((b) => b.same) },
        floor,
        step,
      }),
      measured({
        figure: at(`move button (opens the sheet): tap to next paint, ${tapCount} taps`),
        unit: 'ms',
        app: move.app,
        baseline: { ...tapBaseline, values: move.baseline.map((b) => b.plain) },
        budget: BENCH_BUDGETS.interaction,
      }),
      measured({
        figure: at(`move button against the same change, ${tapCount} taps`),
        unit: 'ms',
        app: move.app,
        baseline: { ...sameBaseline, values: move.baseline.map((b) => b.same) },
        floor,
        step,
      }),
    ]);

    // Search, before any move, while both accounts still give the same reply.
    const keys = [...SEARCH_KEYS, ...SEARCH_KEYS];
    const search = await searching(keys, app, lists);
    const filterBaseline = { name: 'static filter over the same reply, one screen' };
    emit([
      measured({
        figure: at(`search field: key to next paint, ${keys.length} keys`),
        unit: 'ms',
        app: search.paint.app,
        baseline: { ...filterBaseline, values: search.paint.baseline },
        budget: BENCH_BUDGETS.interaction,
      }),
      measured({
        figure: at(
          `search key to the lists redrawn and their result told, ${search.redrawn.app.length} keys`,
        ),
        unit: 'ms',
        app: search.redrawn.app,
        baseline: { ...filterBaseline, values: search.redrawn.baseline },
        budget: BENCH_BUDGETS.searchRedrawn,
      }),
      measured({
        figure: at('longest task from a search key until its result is told'),
        unit: 'ms',
        app: search.task.app,
        baseline: { ...filterBaseline, values: search.task.baseline },
        budget: BENCH_BUDGETS.longestTask,
      }),
    ]);

    // Each confirm moves another sender to the white list; the baseline's button loads the
    // same lists again and draws them, and the static page's sheet is confirmed in turn too.
    const confirmSame = async () => {
      await same.page
        .getByRole('button', { name: /^В Белый список: / })
        .nth(2)
        .tap();
      const dialog = same.page.getByRole('dialog');
      await dialog.waitFor();
      await settled(same.page);
      const time = await interactionOf(same.page, () =>
        dialog.getByRole('button', { name: 'Ок' }).tap(),
      );
      await dialog.waitFor({ state: 'detached' });
      await same.page.locator('#spinner').waitFor({ state: 'hidden' });
      await settled(same.page);
      return time;
    };
    const confirm = await confirming(blackSenders(tapCount, SENDERS), app, lists, {
      plainTap,
      sameTap: confirmSame,
    });
    emit([
      measured({
        figure: at(`sheet's confirm: tap to next paint, ${tapCount} taps`),
        unit: 'ms',
        app: confirm.app.map((c) => c.time),
        baseline: { ...tapBaseline, values: confirm.baseline.map((c) => c.time) },
        budget: BENCH_BUDGETS.interaction,
      }),
      measured({
        figure: at(`sheet's confirm against the same change, ${tapCount} taps`),
        unit: 'ms',
        app: confirm.app.map((c) => c.time),
        baseline: { ...sameBaseline, values: confirm.baseline.map((c) => c.same) },
        floor,
        step,
      }),
      measured({
        figure: at(
          `longest task from a confirmed move until ${AFTER_PAINT_MS / 1000} s after the lists are redrawn, ${tapCount} moves`,
        ),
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
