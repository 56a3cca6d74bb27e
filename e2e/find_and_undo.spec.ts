/*
 * Playwright journeys over the black and white sender lists: searching them by name, and the
 * notice with "Отменить" that follows each move between them. Outside the search journeys a test
 * lets the page's clock run until the lists are ready, stops it with `pauseClock`, and only then
 * moves a sender, so that notice ages are counted in page time and not in machine time. `move`
 * drives the button, the confirming sheet and the wait for the notice. Results are checked twice
 * where it matters: on the page through the locator helpers, and on the service through
 * `statusOf`.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { audit, CLEAN, tabTo } from './support/audit';
import { expect, test } from './support/fixtures';
import { addSender, senders } from './support/lists';
import { settled } from './support/settled';
import { lists, tabPage } from './support/locators';
import { keepScreenshot, runUntilVisible } from './support/sandbox';
import { holdReply } from './support/replies';
import { countCspViolations, cspViolations } from './support/secrets';

const UNAVAILABLE_TEXT = 'Сервис временно недоступен. Попробуйте позже.';

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Имя отправителя' });
const notices = (page: Page) => lists(page).getByRole('log', { name: 'Переносы' });
/**
 * Matches the paragraphs of every notice now shown. With two on screen, calls that need one
 * element, such as `boundingBox`, throw, while `toHaveText` with an array compares them in order.
 */
const notice = (page: Page) => notices(page).getByRole('paragraph');
/**
 * Usable only while a single notice is shown: a tap on a locator that matches two buttons is an
 * error. With several notices, pick one through `undoOf`.
 */
const undoButton = (page: Page) => notices(page).getByRole('button', { name: 'Отменить' });
/** The "Отменить" of the notice that tells `told`. */
const undoOf = (page: Page, told: string) =>
  notices(page).getByRole('group', { name: told }).getByRole('button', { name: 'Отменить' });

/** The names a tab shows, in order. */
async function names(page: Page, tab: 'Черный список' | 'Белый список'): Promise<string[]> {
  // The tab stays open after the call, so later visibility checks depend on which tab was asked
  // for last.
  await page.getByRole('tab', { name: tab }).tap();
  const list = tabPage(page, tab);
  // `getByRole` passes over aria-hidden content and `allTextContents` does not wait, so reading
  // before the tab is uncovered could give an empty array.
  await expect(list).not.toHaveAttribute('aria-hidden', 'true');
  return (await list.getByRole('listitem').allTextContents()).map((name) => name.trim());
}

async function expectAccessible(page: Page, screen: string) {
  // A font that arrives late can change text widths, so the layout is awaited only after the fonts
  // are in.
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
  // `screen` is the assertion's message: it tells which audit failed when a test runs two.
  expect(await audit(page), screen).toEqual(CLEAN);
}

async function statusOf(request: APIRequestContext, msisdn: string, name: string) {
  // Gives undefined when the service has no such sender, so a comparison with a status fails
  // plainly instead of throwing.
  return (await senders(request, msisdn)).find((s) => s.short_number === name)?.status;
}

/**
 * Stops the page's clock, which has run on its own so far: from here the notice lives only as
 * long as the journey moves the clock on, however slow the machine.
 */
async function pauseClock(page: Page) {
  for (;;) {
    // `pauseAt` refuses a moment already past, and the clock runs on between these two calls,
    // hence the half second of lead. Read at 10 000, it aims at 10 500; if the clock already shows
    // 10 600 by then, the call throws and the next round aims at about 11 100.
    const soon = await page.evaluate(() => Date.now() + 500);
    try {
      await page.clock.pauseAt(soon);
      return;
    } catch (error) {
      // The clock ran past that moment first; aim again from where it is now.
      if (!String(error).includes('to the past')) throw error;
    }
  }
}

/** Confirms the move that the sender's button offers, and waits for its notice. */
async function move(page: Page, button: Locator, told: string) {
  // Call it with no other dialog open: the sheet is looked up by role alone, so a hint still on
  // screen would match as well.
  await button.tap();
  const sheet = page.getByRole('dialog');
  await runUntilVisible(page, sheet, 100);
  // The confirming button reads "Ок" on the way to the white list and "Заблокировать" on the way
  // to the black one; the anchors keep longer labels from matching.
  await sheet.getByRole('button', { name: /^(Ок|Заблокировать)$/ }).tap();
  // Filtered by text because the notice of an earlier move may still be showing. On return the new
  // notice has only just appeared, which the timing checks count on.
  await runUntilVisible(page, notice(page).filter({ hasText: told }), 100);
}

/** Whether two boxes overlap. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // Without a box there is nothing to compare, and answering false would let a missing element
  // pass as "no overlap".
  if (!x || !y) throw new Error('a box is not on screen');
  // The comparisons are strict, so boxes that merely touch do not overlap: a notice from y 500
  // with height 40 ends at 540, and a tab bar starting at 540 gives 540 < 540, false.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

/** Gives the subscriber, besides the newcomer's five senders, three whose names test the search. */
async function makeSearchable(request: APIRequestContext, msisdn: string) {
  // One blocked and two unblocked names hold "ёл" or "ел", which gives the counts 1 and 2 for the
  // query "ЁЛ". Changing a name or status here changes the numbers both search tests expect.
  await addSender(request, msisdn, 'Ёлки-Палки', 'blocked');
  await addSender(request, msisdn, 'ЕЛЬНИК', 'unblocked');
  await addSender(request, msisdn, 'Зелёный чай', 'unblocked');
}

test('a search over both tabs: any case, ё as е, Latin as typed, then cleared', async ({
  page,
  request,
  subscriber,
  signIn,
}) => {
  // Added before the sign-in, so that the lists already hold them when the page loads them.
  await makeSearchable(request, subscriber);
  await countCspViolations(page);
  await signIn.toLists();
  await expect(tabPage(page, 'Черный список').getByText('ЛунаМаркет')).toBeVisible();

  await searchField(page).tap();
  await page.keyboard.type('ЁЛ');
  await expect(page.getByRole('tab', { name: 'Черный список' })).toHaveText('Черный список 1');
  await expect(page.getByRole('tab', { name: 'Белый список' })).toHaveText('Белый список 2');
  await expect(lists(page).getByRole('status').first()).toHaveText(
    'Найдено в Черном списке: 1, в Белом списке: 2',
  );
  expect(await names(page, 'Черный список')).toEqual(['Ёлки-Палки']);
  // "ЕЛЬНИК" has a plain Е and "Зелёный" a ё, so the query's Ё must match both letters. The query
  // "зеленый" further on checks the opposite direction.
  expect(await names(page, 'Белый список')).toEqual(['ЕЛЬНИК', 'Зелёный чай']);

  // The keyboard's search key submits nothing; it only puts the keyboard away.
  await searchField(page).focus();
  await page.keyboard.press('Enter');
  await expect(searchField(page)).not.toBeFocused();
  expect(await cspViolations(page)).toEqual([]);

  await searchField(page).fill('зеленый');
  expect(await names(page, 'Белый список')).toEqual(['Зелёный чай']);
  // `names` has just opened the white tab, so the black one is hidden and its message can only be
  // asked to exist. After the next `names` call the black tab is open, and the same message is
  // checked as visible.
  await expect(tabPage(page, 'Черный список').getByText('Ничего не найдено')).toBeAttached();

  // Latin finds Latin only: the Cyrillic "р" is another letter.
  await searchField(page).fill('PIZZ');
  expect(await names(page, 'Черный список')).toEqual(['Pizzetto']);
  await searchField(page).fill('рizz');
  await expect(tabPage(page, 'Черный список').getByText('Ничего не найдено')).toBeVisible();
  await expect(lists(page).getByRole('status').first()).toHaveText('Ничего не найдено');

  await lists(page).getByRole('button', { name: 'Очистить поиск' }).tap();
  await expect(searchField(page)).toHaveValue('');
  await expect(searchField(page)).toBeFocused();
  // A string given to `toHaveText` must match the whole text, so this also proves that the count
  // has left the label.
  await expect(page.getByRole('tab', { name: 'Черный список' })).toHaveText('Черный список');
  expect(await names(page, 'Черный список')).toEqual([
    'ЛунаМаркет',
    'Pizzetto',
    'Сад и Огород',
    'ТурЗаря',
    'Ёлки-Палки',
  ]);
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`${platform} style`, () => {
    test.use({ platform });

    test('the search, found and not found, is accessible', async ({
      page,
      request,
      subscriber,
      signIn,
    }) => {
      // Two whole audits, each with axe and a pass at double text size.
      test.slow();
      await makeSearchable(request, subscriber);
      await signIn.toLists();
      await searchField(page).fill('ЁЛ');
      await expect(page.getByRole('tab', { name: 'Белый список' })).toHaveText('Белый список 2');
      await keepScreenshot(page, `lists-search-${platform}`);
      await expectAccessible(page, 'a search with matches');
      await searchField(page).fill('рizz');
      await expect(tabPage(page, 'Черный список').getByText('Ничего не найдено')).toBeVisible();
      await keepScreenshot(page, `lists-search-empty-${platform}`);
      await expectAccessible(page, 'a search with no match');
    });

    test.describe(() => {
      // `test.use` holds for a whole describe block, so the nameless block keeps the running clock
      // to this one test and away from the search test above.
      test.use({ fakeClock: 'running' });

      test('the notice of a move is accessible and clear of the tab bar', async ({
        page,
        lists: _,
      }) => {
        test.slow();
        // Awaited while the clock still runs; once it is paused, the page's timers fire only when
        // the test moves time on.
        await expect(tabPage(page, 'Черный список').getByText('ЛунаМаркет')).toBeVisible();
        await pauseClock(page);
        await move(
          page,
          tabPage(page, 'Черный список').getByRole('button', {
            name: 'В Белый список: ЛунаМаркет',
          }),
          '«ЛунаМаркет» в Белом списке',
        );
        expect(await overlap(notice(page), page.getByRole('tablist'))).toBe(false);
        await keepScreenshot(page, `lists-notice-${platform}`);
        // The audit needs the clock running; the notice waits while Отменить has the focus.
        await undoButton(page).focus();
        await page.clock.resume();
        await expectAccessible(page, 'the notice of a move');
        // Checked after the audit, to prove that the notice was still there while the audit ran.
        await expect(notice(page)).toHaveText('«ЛунаМаркет» в Белом списке');
      });
    });
  });
}

// The page's clock runs by itself through the sign-in, and each journey stops it before a move.
test.describe(() => {
  test.use({ fakeClock: 'running' });

  test('a move found by search is told with Отменить, which sends it back; its failure is told', async ({
    page,
    request,
    sandbox,
    subscriber: msisdn,
    lists: _,
  }) => {
    const black = tabPage(page, 'Черный список');
    await searchField(page).fill('луна');
    await expect(page.getByRole('tab', { name: 'Черный список' })).toHaveText('Черный список 1');
    await pauseClock(page);

    await move(
      page,
      black.getByRole('button', { name: 'В Белый список: ЛунаМаркет' }),
      '«ЛунаМаркет» в Белом списке',
    );
    // The search stays in force after the move: the only match has left the black list, and the
    // white list now counts it.
    await expect(black.getByText('Ничего не найдено')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Белый список' })).toHaveText('Белый список 1');
    expect(await statusOf(request, msisdn, 'ЛунаМаркет')).toBe('unblocked');

    // Listening starts before the tap and is awaited after it; a request sent before the listener
    // existed would be missed.
    const back = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/short_numbers/block'),
    );
    await undoButton(page).tap();
    expect((await back).postDataJSON()).toEqual({ short_number: 'ЛунаМаркет' });
    await runUntilVisible(
      page,
      notice(page).filter({ hasText: '«ЛунаМаркет» в Черном списке' }),
      100,
    );
    await expect(black.getByText('ЛунаМаркет')).toBeVisible();
    expect(await statusOf(request, msisdn, 'ЛунаМаркет')).toBe('blocked');

    // Undoing the undo fails: told as any move is, and nothing changes.
    await sandbox.fault({
      operation: 'postShortNumberUnBlock',
      kind: 'status',
      status: 503,
      msisdn,
    });
    await undoButton(page).tap();
    const alert = page.getByRole('alertdialog');
    await runUntilVisible(page, alert, 100);
    await expect(alert).toContainText(UNAVAILABLE_TEXT);
    // The failed undo leaves no notice behind, neither the old one nor a new one; the alert alone
    // tells the outcome.
    await expect(notice(page)).toHaveCount(0);
    await alert.getByRole('button', { name: 'Ок' }).tap();
    await expect(black.getByText('ЛунаМаркет')).toBeVisible();
    expect(await statusOf(request, msisdn, 'ЛунаМаркет')).toBe('blocked');
  });

  test('the notice lasts five seconds, and stays while Отменить has the focus', async ({
    page,
    request,
    subscriber: msisdn,
    lists: _,
  }) => {
    const black = tabPage(page, 'Черный список');
    await expect(black.getByText('Pizzetto')).toBeVisible();
    await pauseClock(page);

    await move(
      page,
      black.getByRole('button', { name: 'В Белый список: Pizzetto' }),
      '«Pizzetto» в Белом списке',
    );
    // Seen within a tenth of a second of its start.
    await page.clock.runFor(4800);
    await expect(notice(page)).toHaveText('«Pizzetto» в Белом списке');
    // The notice was at most 100 ms old when seen, so after 4800 ms its age is 4800 to 4900, still
    // under five seconds. These 200 ms bring it to 5000 to 5100, and it must be gone.
    await page.clock.runFor(200);
    await expect(notice(page)).toHaveCount(0);
    await expect(undoButton(page)).toHaveCount(0);

    await move(
      page,
      black.getByRole('button', { name: 'В Белый список: ТурЗаря' }),
      '«ТурЗаря» в Белом списке',
    );
    await tabTo(page, undoButton(page));
    // Twelve times the notice's usual life, so only the focus can be holding it.
    await page.clock.runFor(60_000);
    await expect(notice(page)).toHaveText('«ТурЗаря» в Белом списке');
    await page.keyboard.press('Enter');
    await runUntilVisible(page, notice(page).filter({ hasText: '«ТурЗаря» в Черном списке' }), 100);
    expect(await statusOf(request, msisdn, 'ТурЗаря')).toBe('blocked');
  });

  test('a hint shown over the notice stays on top of it', async ({ page, listsWithHints: _ }) => {
    const blackHint = page.getByRole('dialog', { name: 'Управляйте Черным списком' });
    await blackHint.getByRole('button', { name: 'Понятно' }).first().tap();
    await blackHint.getByRole('button', { name: 'Понятно' }).last().tap();
    // The hint must be gone before `move`, which expects the confirming sheet to be the only
    // dialog.
    await expect(blackHint).toHaveCount(0);
    await pauseClock(page);

    await move(
      page,
      tabPage(page, 'Черный список').getByRole('button', { name: 'В Белый список: Сад и Огород' }),
      '«Сад и Огород» в Белом списке',
    );
    await page.getByRole('tab', { name: 'Белый список' }).tap();
    const whiteHint = page.getByRole('dialog', { name: 'Управляйте Белым списком' });
    await runUntilVisible(page, whiteHint, 100);
    await settled(page);
    await expect(notice(page)).toHaveText('«Сад и Огород» в Белом списке');
    // What a tap at the notice's middle reaches is the hint.
    const box = await notice(page).boundingBox();
    expect(box).not.toBeNull();
    // `boundingBox` and `elementFromPoint` both count from the viewport's corner, so the middle
    // can be passed as it is. The topmost element there must lie inside a dialog; no element at
    // that point gives false.
    const reached = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[role="dialog"]'),
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    );
    expect(reached).toBe(true);
  });

  test('two moves a moment apart each keep their own Отменить', async ({
    page,
    request,
    subscriber: msisdn,
    lists: _,
  }) => {
    const black = tabPage(page, 'Черный список');
    await expect(black.getByText('ЛунаМаркет')).toBeVisible();
    await pauseClock(page);

    await move(
      page,
      black.getByRole('button', { name: 'В Белый список: ЛунаМаркет' }),
      '«ЛунаМаркет» в Белом списке',
    );
    // Sets the notices two seconds apart while leaving the first well within its five, so both are
    // on screen together.
    await page.clock.runFor(2000);
    await move(
      page,
      black.getByRole('button', { name: 'В Белый список: Pizzetto' }),
      '«Pizzetto» в Белом списке',
    );
    await expect(notice(page)).toHaveText([
      '«ЛунаМаркет» в Белом списке',
      '«Pizzetto» в Белом списке',
    ]);
    expect(await overlap(notices(page), page.getByRole('tablist'))).toBe(false);

    // The first move goes back; the second keeps its notice and its own time.
    const back = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/short_numbers/block'),
    );
    await undoOf(page, '«ЛунаМаркет» в Белом списке').tap();
    expect((await back).postDataJSON()).toEqual({ short_number: 'ЛунаМаркет' });
    await runUntilVisible(
      page,
      notice(page).filter({ hasText: '«ЛунаМаркет» в Черном списке' }),
      100,
    );
    // The undone move's notice is replaced by a new one at the end, so "Pizzetto", though moved
    // second, now comes first.
    await expect(notice(page)).toHaveText([
      '«Pizzetto» в Белом списке',
      '«ЛунаМаркет» в Черном списке',
    ]);
    expect(await statusOf(request, msisdn, 'ЛунаМаркет')).toBe('blocked');
    expect(await statusOf(request, msisdn, 'Pizzetto')).toBe('unblocked');
    // A full lifetime from here outlasts both notices, the newer of which has only just appeared.
    await page.clock.runFor(5000);
    await expect(notice(page)).toHaveCount(0);
  });

  test('a move made from the SMS history is told on the lists, with Отменить', async ({
    page,
    request,
    subscriber: msisdn,
    lists: _,
  }) => {
    const black = tabPage(page, 'Черный список');
    await black.getByRole('button', { name: 'SMS от ТурЗаря' }).tap();
    const history = page.getByRole('main', { name: 'ТурЗаря' });
    await expect(history).toBeVisible();
    await pauseClock(page);
    await history.getByRole('button', { name: 'В Белый список' }).tap();
    const sheet = page.getByRole('dialog');
    await runUntilVisible(page, sheet, 100);
    await sheet.getByRole('button', { name: 'Ок' }).tap();
    await runUntilVisible(page, notice(page).filter({ hasText: '«ТурЗаря» в Белом списке' }), 100);
    // The move also closes the history, so the notice and its "Отменить" are met on the lists.
    await expect(history).toHaveCount(0);
    expect(await statusOf(request, msisdn, 'ТурЗаря')).toBe('unblocked');

    await undoButton(page).tap();
    await runUntilVisible(page, notice(page).filter({ hasText: '«ТурЗаря» в Черном списке' }), 100);
    await expect(black.getByText('ТурЗаря')).toBeVisible();
    expect(await statusOf(request, msisdn, 'ТурЗаря')).toBe('blocked');
  });

  test('Отменить of a move whose sender is moving again is refused, saying why', async ({
    page,
    request,
    subscriber: msisdn,
    lists: _,
  }) => {
    const black = tabPage(page, 'Черный список');
    await expect(black.getByText('ЛунаМаркет')).toBeVisible();
    await pauseClock(page);
    await move(
      page,
      black.getByRole('button', { name: 'В Белый список: ЛунаМаркет' }),
      '«ЛунаМаркет» в Белом списке',
    );

    // Moved straight back from the white list; its reply is still on the way.
    await page.getByRole('tab', { name: 'Белый список' }).tap();
    // Put in place before the sheet is confirmed, so that the reply to this move is the one held.
    // The first move was an unblocking and is not affected.
    const held = await holdReply(page, 'POST', '/short_numbers/block');
    await tabPage(page, 'Белый список')
      .getByRole('button', { name: 'В Черный список: ЛунаМаркет' })
      .tap();
    const sheet = page.getByRole('dialog');
    await runUntilVisible(page, sheet, 100);
    await sheet.getByRole('button', { name: 'Заблокировать' }).tap();
    // The move starts once the closing sheet has uncovered the lists, on the page's clock.
    let sent = false;
    void held.sent.then(() => (sent = true));
    await expect
      .poll(async () => {
        // Each poll also moves the paused clock on by 100 ms. Merely awaiting `held.sent` would
        // hang, because the page sends the request only as its own time passes.
        await page.clock.runFor(100);
        return sent;
      })
      .toBe(true);
    await expect(sheet).toHaveCount(0);

    await undoOf(page, '«ЛунаМаркет» в Белом списке').tap();
    const alert = page.getByRole('alertdialog');
    await runUntilVisible(page, alert, 100);
    // The name stands between two invisible characters, U+2068 and U+2069, which isolate its text
    // direction; the expected string needs them to match.
    await expect(alert).toContainText(
      'Отменить нельзя: номер \u2068ЛунаМаркет\u2069 с тех пор перенесен снова.',
    );
    await alert.getByRole('button', { name: 'Ок' }).tap();
    await expect(alert).toHaveCount(0);

    // Released only after the refusal has been read and closed, so the second move was in flight
    // the whole time.
    held.release();
    await runUntilVisible(
      page,
      notice(page).filter({ hasText: '«ЛунаМаркет» в Черном списке' }),
      100,
    );
    await expect(notice(page)).toHaveCount(1);
    expect(await statusOf(request, msisdn, 'ЛунаМаркет')).toBe('blocked');
  });
});
