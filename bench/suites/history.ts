// A sender's history of 100, 5,000 and 50,000 SMS, and one SMS of a million characters: from the
// end of the reply to the painted history, the longest main-thread task on the way and the heap
// the history holds, against a static page that reads the same reply and draws one screen of it.
import type { BrowserContext, Page } from '@playwright/test';
import { BENCH_BUDGETS } from '../../scripts/budgets.mjs';
import { settled } from '../../e2e/support/settled';
import { watchMainThread, watchPainted } from '../../e2e/support/probes';
import { heapUsed, signIn, type Bench, type Phone } from '../phone';
import { inTurn } from '../samples';
import { measured, type Row } from '../report';
import { BLACK_PANEL, BLACK_ROW, scrolling } from './actions';
import { sampleLoad } from './lists';

export const HISTORY_SIZES = [100, 5_000, 50_000] as const;
const HEAP_FROM = 5_000;
/** The size whose scrolling is measured too. */
const LARGEST = HISTORY_SIZES[HISTORY_SIZES.length - 1];
// Three senders: the seeded names are one digit wide, and every SMS is the first one's.
const SENDER = 'Отправитель 1';
const EMPTY = 'Отправитель 2';
const TIMEOUT = 180_000;

const count = (n: number) => n.toLocaleString('en');

const historyRow = (sender: string) =>
  `main[aria-label="${sender}"] [role="listitem"][data-index="1"]`;

/** Signs in on the app and opens the baseline page of the same history, each on its phone. */
async function pair(
  bench: Bench,
  messages: number,
  context?: (c: BrowserContext) => Promise<void>,
) {
  const appMsisdn = bench.freshMsisdn();
  const baseMsisdn = bench.freshMsisdn();
  await bench.sandbox.seed(appMsisdn, { senders: 3, messages });
  await bench.sandbox.seed(baseMsisdn, { senders: 3, messages });
  const app = await bench.phone();
  const base = await bench.phone();
  await context?.(app.context);
  await context?.(base.context);
  await app.page.addInitScript(watchMainThread);
  await signIn(bench, app.page, appMsisdn);
  await app.page.locator(BLACK_ROW).first().waitFor({ timeout: TIMEOUT });
  await settled(app.page);
  await base.page.addInitScript(watchMainThread);
  await base.page.addInitScript(watchPainted, '#history li');
  const token = await bench.token(baseMsisdn);
  await base.page.goto(`/bench/history.html#token=${token}&sender=${encodeURIComponent(SENDER)}`);
  await base.page.locator('#history li').first().waitFor({ timeout: TIMEOUT });
  return { app, base, baseMsisdn };
}

/** Opens the history from the lists and measures it; the page is left on the history. */
async function openHistory(page: Page, shown: string) {
  await page.evaluate(watchPainted, shown);
  await page
    .locator(BLACK_PANEL)
    .getByRole('button', { name: `SMS от ${SENDER}` })
    .tap();
  await page.locator(shown).first().waitFor({ timeout: TIMEOUT });
  return sampleLoad(page, '/message_history');
}

async function back(page: Page, sender = SENDER) {
  const history = page.getByRole('main', { name: sender });
  await history.getByRole('button', { name: 'Назад' }).tap();
  await history.waitFor({ state: 'detached' });
  await page.locator(BLACK_ROW).first().waitFor({ timeout: TIMEOUT });
  await settled(page);
}

async function reloadBaseline(base: Phone) {
  await base.page.reload();
  await base.page.locator('#history li').first().waitFor({ timeout: TIMEOUT });
  return sampleLoad(base.page, '/message_history');
}

async function historyOf(bench: Bench, messages: number): Promise<Row[]> {
  const { app, base, baseMsisdn } = await pair(bench, messages);
  try {
    // After an empty history was opened and left, so that the messages page's own code is
    // loaded, and before this one was: what the app keeps of a history it has left counts too.
    await app.page
      .locator(BLACK_PANEL)
      .getByRole('button', { name: `SMS от ${EMPTY}` })
      .tap();
    await app.page.getByRole('main', { name: EMPTY }).locator('.zs-messages__empty').waitFor();
    await settled(app.page);
    await back(app.page, EMPTY);
    const listsAlone = await heapUsed(app.cdp);
    const shown = historyRow(SENDER);
    const samples = await inTurn(
      bench.samples,
      async () => {
        const sample = await openHistory(app.page, shown);
        await back(app.page);
        return sample;
      },
      () => reloadBaseline(base),
    );
    const name = 'static page, one screen';
    const rows = [
      measured({
        figure: `${count(messages)} SMS: reply to painted history`,
        unit: 'ms',
        app: samples.app.map((s) => s.painted),
        baseline: { name, values: samples.baseline.map((s) => s.painted) },
        ...(messages === LARGEST ? { budget: BENCH_BUDGETS.painted } : {}),
      }),
      measured({
        figure: `${count(messages)} SMS: longest task, reply to 1 s after the paint`,
        unit: 'ms',
        app: samples.app.map((s) => s.task),
        baseline: { name, values: samples.baseline.map((s) => s.task) },
        budget: BENCH_BUDGETS.longestTask,
      }),
    ];
    if (messages >= HEAP_FROM) {
      const sample = await openHistory(app.page, shown);
      await settled(app.page);
      const held = (await heapUsed(app.cdp)) - listsAlone;
      rows.push(
        ...(messages === LARGEST ? await scrollOf(bench, messages, app, baseMsisdn) : []),
        measured({
          figure: `${count(messages)} SMS: heap the history holds (against an empty one)`,
          unit: 'bytes',
          app: [held],
          baseline: { name: 'the reply', values: [sample.replyBytes] },
          ...(messages === LARGEST ? { budget: BENCH_BUDGETS.heapOverReply } : {}),
        }),
      );
    }
    return rows;
  } finally {
    await app.context.close();
    await base.context.close();
  }
}

/** The longest task while the open history is scrolled by touch. */
async function scrollOf(bench: Bench, messages: number, app: Phone, baseMsisdn: string) {
  const rows = await bench.phone();
  try {
    await rows.page.addInitScript(watchMainThread);
    const token = await bench.token(baseMsisdn);
    await rows.page.goto(
      `/bench/history.html#token=${token}&sender=${encodeURIComponent(SENDER)}&all`,
    );
    await rows.page.locator('#history li').first().waitFor({ timeout: TIMEOUT });
    const scroll = await scrolling(
      bench.samples,
      app,
      `main[aria-label="${SENDER}"]`,
      rows,
      '#history',
    );
    return [
      measured({
        figure: `${count(messages)} SMS: longest task while scrolling by touch`,
        unit: 'ms',
        app: scroll.app.map((s) => s.task),
        baseline: {
          name: 'static page holding every SMS',
          values: scroll.baseline.map((s) => s.task),
        },
        budget: BENCH_BUDGETS.longestTask,
      }),
    ];
  } finally {
    await rows.context.close();
  }
}

// No real service keeps an SMS this long: the browser answers the history itself.
const HUGE_REPLY = JSON.stringify({
  status: 'OK',
  result: [{ timestamp: 1767225600, body: 'Я'.repeat(1_000_000) }],
});

async function hugeMessage(bench: Bench): Promise<Row[]> {
  const answer = async (context: BrowserContext) => {
    await context.route('**/api/v1/message_history**', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body: HUGE_REPLY }),
    );
  };
  const { app, base } = await pair(bench, 0, answer);
  try {
    const samples = await inTurn(
      bench.samples,
      async () => {
        const sample = await openHistory(app.page, '.zs-message__body');
        await back(app.page);
        return sample;
      },
      () => reloadBaseline(base),
    );
    return [
      measured({
        figure: 'one SMS of 1,000,000 characters: reply to painted history',
        unit: 'ms',
        app: samples.app.map((s) => s.painted),
        baseline: {
          name: `static page drawing the same head of it`,
          values: samples.baseline.map((s) => s.painted),
        },
        budget: BENCH_BUDGETS.painted,
      }),
    ];
  } finally {
    await app.context.close();
    await base.context.close();
  }
}

export async function history(bench: Bench, emit: (rows: Row[]) => void): Promise<void> {
  for (const messages of HISTORY_SIZES) emit(await historyOf(bench, messages));
  emit(await hugeMessage(bench));
}
