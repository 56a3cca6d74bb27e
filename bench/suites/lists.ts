// The sender lists of 1,000, 10,000 and 100,000 senders: from the end of the reply to the painted
// lists, the longest main-thread task on the way, and the heap the lists hold, against a static
// page that reads the same reply and draws one screen of it.
import { BENCH_BUDGETS } from '../../scripts/budgets.mjs';
import { settled } from '../../e2e/support/settled';
import { lists as listsPage } from '../../e2e/support/locators';
import {
  longestIn,
  replyToPainted,
  watchInteractions,
  watchMainThread,
  watchPainted,
} from '../../e2e/support/probes';
import type { Page } from '@playwright/test';
import { heapUsed, signIn, type Bench, type Phone } from '../phone';
import { inTurn } from '../samples';
import { measured, type Row } from '../report';
import {
  AFTER_PAINT_MS,
  BLACK_PANEL,
  BLACK_ROW,
  blackSenders,
  confirming,
  scrolling,
  searching,
  SEARCH_KEYS,
} from './actions';

/**
 * Keep these ascending: the last one is taken as the largest, and it alone gets the paint and heap
 * budgets and the action figures.
 */
export const LIST_SIZES = [1_000, 10_000, 100_000] as const;
/** Sizes whose heap is set against the reply: below them the heap's own noise is larger. */
const HEAP_FROM = 10_000;
/** The size at which scrolling, searching and moving are measured too (10,000: `taps`). */
const LARGEST = LIST_SIZES[LIST_SIZES.length - 1];

/**
 * Milliseconds, so three minutes: it has to cover the largest lists being loaded and drawn.
 */
const ROWS_TIMEOUT = 180_000;

/**
 * The locale is fixed so that row names read the same on every machine: 10000 gives "10,000".
 */
const count = (n: number) => n.toLocaleString('en');

/**
 * `painted` is the time from the reply to the paint, not a moment on the page's clock.
 */
interface Sample {
  readonly painted: number;
  readonly task: number;
  readonly replyBytes: number;
}

/** The reply of the page's last load of `path` to its paint, and its longest task. */
export async function sampleLoad(page: Page, path: string): Promise<Sample> {
  // Callers install watchMainThread and watchPainted on the page and wait for the rows before they
  // come here.
  const reply = await replyToPainted(page, path);
  // The window opens when the reply starts and closes a second after the paint. With a reply
  // starting at 400 ms and a paint at 900 ms, tasks from 400 to 1900 ms are looked at.
  const { task } = await longestIn(page, reply.replyStart, reply.painted + AFTER_PAINT_MS);
  return { painted: reply.elapsed, task, replyBytes: reply.replyBytes };
}

/** The heap of the app showing the lists of an account with no senders. */
async function emptyListsHeap(bench: Bench): Promise<number> {
  // There are no rows to wait for in this account, so the lists themselves are awaited instead.
  const msisdn = bench.freshMsisdn();
  await bench.sandbox.seed(msisdn, { senders: 0 });
  const { context, page, cdp } = await bench.phone();
  try {
    await signIn(bench, page, msisdn);
    await listsPage(page).waitFor();
    await settled(page);
    // The await is needed: without it, the finally block would start closing the context while the
    // heap is still being read.
    return await heapUsed(cdp);
  } finally {
    await context.close();
  }
}

async function listsOf(bench: Bench, senders: number, emptyHeap: number): Promise<Row[]> {
  // Two accounts, because the moves confirmed later change the app's lists, while the baseline's
  // must stay as seeded.
  const appMsisdn = bench.freshMsisdn();
  const baseMsisdn = bench.freshMsisdn();
  // Seeded alike, the two accounts get the same reply.
  await bench.sandbox.seed(appMsisdn, { senders });
  await bench.sandbox.seed(baseMsisdn, { senders });
  const app = await bench.phone();
  const base = await bench.phone();
  try {
    // Init scripts act only on documents loaded after they are added, so they go in before the
    // sign-in. They run again on each reload, which gives every sample fresh probes.
    await app.page.addInitScript(watchMainThread);
    await app.page.addInitScript(watchInteractions);
    await app.page.addInitScript(watchPainted, BLACK_ROW);
    await signIn(bench, app.page, appMsisdn);
    await app.page.locator(BLACK_ROW).first().waitFor({ timeout: ROWS_TIMEOUT });

    await base.page.addInitScript(watchMainThread);
    await base.page.addInitScript(watchInteractions);
    await base.page.addInitScript(watchPainted, '#list li');
    // The token sits in the URL's fragment, which a reload keeps, so the samples below need no new
    // address.
    await base.page.goto(`/bench/lists.html#token=${await bench.token(baseMsisdn)}`);
    await base.page.locator('#list li').first().waitFor({ timeout: ROWS_TIMEOUT });

    // The first loads above are not sampled: both sides are measured on reloads, one after the
    // other.
    const samples = await inTurn(
      bench.samples,
      async () => {
        await app.page.reload();
        await app.page.locator(BLACK_ROW).first().waitFor({ timeout: ROWS_TIMEOUT });
        return sampleLoad(app.page, '/short_numbers');
      },
      async () => {
        await base.page.reload();
        await base.page.locator('#list li').first().waitFor({ timeout: ROWS_TIMEOUT });
        return sampleLoad(base.page, '/short_numbers');
      },
    );
    const name = 'static page, one screen';
    // The time to paint has a budget at the largest size only, the longest task at every size.
    const rows: Row[] = [
      measured({
        figure: `${count(senders)} senders: reply to painted lists`,
        unit: 'ms',
        app: samples.app.map((s) => s.painted),
        baseline: { name, values: samples.baseline.map((s) => s.painted) },
        ...(senders === LARGEST ? { budget: BENCH_BUDGETS.painted } : {}),
      }),
      measured({
        figure: `${count(senders)} senders: longest task, reply to ${AFTER_PAINT_MS / 1000} s after the paint`,
        unit: 'ms',
        app: samples.app.map((s) => s.task),
        baseline: { name, values: samples.baseline.map((s) => s.task) },
        budget: BENCH_BUDGETS.longestTask,
      }),
    ];
    if (senders >= HEAP_FROM) {
      await settled(app.page);
      // What the app takes up without senders is subtracted: 60 MB in use against 20 MB when empty
      // counts as 40 MB held.
      const held = (await heapUsed(app.cdp)) - emptyHeap;
      // The last reload's reply is the one behind the lists now on the page. With no samples there
      // is none, hence NaN.
      const replyBytes = samples.app[samples.app.length - 1]?.replyBytes ?? NaN;
      rows.push(
        measured({
          figure: `${count(senders)} senders: heap the lists hold (against an account with none)`,
          unit: 'bytes',
          app: [held],
          baseline: { name: 'the reply', values: [replyBytes] },
          ...(senders === LARGEST ? { budget: BENCH_BUDGETS.heapOverReply } : {}),
        }),
      );
    }
    // Comes after the heap reading, since scrolling, searching and moving would alter what the
    // page holds.
    if (senders === LARGEST) rows.push(...(await actionsOf(bench, senders, app, base, baseMsisdn)));
    return rows;
  } finally {
    await app.context.close();
    await base.context.close();
  }
}

/** The longest task while scrolling, while searching and after a confirmed move. */
async function actionsOf(
  bench: Bench,
  senders: number,
  app: Phone,
  lists: Phone,
  baseMsisdn: string,
): Promise<Row[]> {
  // A third phone opens the baseline with `all`, the page that holds every row, for scrolling
  // only. Searching and moving are compared with `lists`, which draws one screen.
  const rows = await bench.phone();
  try {
    await rows.page.addInitScript(watchMainThread);
    await rows.page.goto(`/bench/lists.html#token=${await bench.token(baseMsisdn)}&all`);
    await rows.page.locator('#list li').first().waitFor({ timeout: ROWS_TIMEOUT });
    await settled(app.page);
    // The order matters: searching leaves the fields empty again, but confirmed moves take senders
    // off the black list for good, so they come last.
    const scroll = await scrolling(bench.samples, app, BLACK_PANEL, rows, '#list');
    const search = await searching(SEARCH_KEYS, app, lists);
    // One sender is moved per sample. Three samples at 100,000 senders give numbers 2, 4 and 5,
    // padded to six digits as in 000002; number 3 is skipped as it is on the white list. No taps
    // are passed, so the baseline's times are NaN and only its tasks are used.
    const confirm = await confirming(blackSenders(bench.samples, senders), app, lists);
    const figure = (what: string) => `${count(senders)} senders: longest task ${what}`;
    return [
      measured({
        figure: figure('while scrolling by touch'),
        unit: 'ms',
        app: scroll.app.map((s) => s.task),
        baseline: {
          name: 'static page holding every row',
          values: scroll.baseline.map((s) => s.task),
        },
        budget: BENCH_BUDGETS.longestTask,
      }),
      measured({
        figure: figure(`from a search key until its result is told, ${SEARCH_KEYS.length} keys`),
        unit: 'ms',
        app: search.task.app,
        baseline: {
          name: 'static filter over the same reply, one screen',
          values: search.task.baseline,
        },
        budget: BENCH_BUDGETS.longestTask,
      }),
      measured({
        figure: figure(
          `from a confirmed move until ${AFTER_PAINT_MS / 1000} s after the lists are redrawn`,
        ),
        unit: 'ms',
        app: confirm.app.map((c) => c.task),
        baseline: {
          name: 'static page loading and drawing the lists again',
          values: confirm.baseline.map((c) => c.task),
        },
        budget: BENCH_BUDGETS.longestTask,
      }),
    ];
  } finally {
    // Only the phone opened here is closed; the other two belong to the caller, which closes them
    // itself.
    await rows.context.close();
  }
}

export async function lists(bench: Bench, emit: (rows: Row[]) => void): Promise<void> {
  // Measured once, on its own phone, and subtracted at each size whose heap is reported.
  const emptyHeap = await emptyListsHeap(bench);
  // Sizes run one at a time and rows go out as each is done, so a failure at 100,000 keeps those
  // of the smaller sizes.
  for (const senders of LIST_SIZES) emit(await listsOf(bench, senders, emptyHeap));
}
