/*
 * Takes the black and white lists through hints, confirmed moves, refreshes, failures, scrolling
 * and large text. Tests change the service behind the page's back by adding or seeding senders, or
 * plan a failure for the test's own number, then look at the screen and in some cases ask the
 * service what it stored. Whatever the first load must meet is prepared before signing in, so
 * those tests take signIn and call it themselves; the others receive lists that are already open.
 */
import { expect, test } from './support/fixtures';
import { addSender, iconOf, pullDown, senders, touchDrag } from './support/lists';
import { settled } from './support/settled';
import { keepScreenshot } from './support/sandbox';
import { tabPage } from './support/locators';

test('hints, a block after confirming, the messages and an unblock from there', async ({
  page,
  request,
  subscriber: msisdn,
  listsWithHints: lists,
}) => {
  const blackHint = page.getByRole('dialog', { name: 'Управляйте Черным списком' });
  await expect(blackHint).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'lists-hint-black-1');
  // Both pages of the hint exist at once, each with its own button: first() belongs to the page
  // showing now, last() to the one it slides to.
  await blackHint.getByRole('button', { name: 'Понятно' }).first().tap();
  // A page waiting off screen would already count as visible, so only the viewport check proves
  // that the hint has moved on.
  await expect(blackHint.getByText('Просматривайте заблокированные SMS')).toBeInViewport();
  await settled(page);
  await keepScreenshot(page, 'lists-hint-black-2');
  await blackHint.getByRole('button', { name: 'Понятно' }).last().tap();
  await expect(blackHint).toHaveCount(0);

  await page.getByRole('tab', { name: 'Белый список' }).tap();
  const whiteHint = page.getByRole('dialog', { name: 'Управляйте Белым списком' });
  await expect(whiteHint).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'lists-hint-white');
  await whiteHint.getByRole('button', { name: 'Понятно' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await settled(page);
  await keepScreenshot(page, 'lists-white');
  // Read only after the hints of both tabs are closed. Storage keeps strings, hence 'true' in
  // quotes.
  expect(await page.evaluate(() => localStorage.getItem('zaslon.tutorialPassed'))).toBe('true');

  const toBlack = tabPage(page, 'Белый список').getByRole('button', {
    name: 'В Черный список: FitOkta',
  });
  expect(await iconOf(toBlack)).toEqual({ file: 'ic_black_list_default.png', width: 72 });
  await toBlack.tap();
  const sheet = page.getByRole('dialog', {
    name: 'Заблокировать номер FitOkta, добавив в Черный список?',
  });
  await expect(sheet).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'lists-sheet-block');
  await sheet.getByRole('button', { name: 'Заблокировать' }).tap();
  // FitOkta was the only sender on the white list, so moving it brings up the empty state.
  await expect(tabPage(page, 'Белый список').getByText('Белый список пуст')).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'lists-white-empty');
  // Reads once without retrying, so it counts on the app emptying the list only after the service
  // has stored the move.
  expect((await senders(request, msisdn)).find((s) => s.short_number === 'FitOkta')?.status).toBe(
    'blocked',
  );

  await page.getByRole('tab', { name: 'Черный список' }).tap();
  const black = tabPage(page, 'Черный список');
  await expect(black.getByText('FitOkta')).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'lists-black');
  // Every icon of a row is a bundled picture that loads, at three times its 24 points.
  expect(
    await Promise.all(
      ['SMS от ТурЗаря', 'В Белый список: ТурЗаря'].map((name) =>
        iconOf(black.getByRole('button', { name })),
      ),
    ),
  ).toEqual([
    { file: 'ic_sms_default.png', width: 72 },
    { file: 'ic_white_list_default.png', width: 72 },
  ]);
  await black.getByRole('button', { name: 'SMS от ТурЗаря' }).tap();

  const messages = page.getByRole('main', { name: 'ТурЗаря' });
  await expect(messages.getByText('Последние заблокированные SMS')).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'messages');
  await messages.getByRole('button', { name: 'В Белый список' }).tap();
  const unblock = page.getByRole('dialog', {
    name: 'Разблокировать номер ТурЗаря, добавив в Белый список?',
  });
  await expect(unblock).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'messages-sheet-unblock');
  // Confirming here closes more than the sheet: the messages page goes too, and the lists come
  // back.
  await unblock.getByRole('button', { name: 'Ок' }).tap();
  await expect(messages).toHaveCount(0);
  await expect(lists).toBeVisible();
  await page.getByRole('tab', { name: 'Белый список' }).tap();
  await expect(tabPage(page, 'Белый список').getByText('ТурЗаря')).toBeVisible();
});

test('pull-to-refresh on both tabs, and a swipe between them', async ({
  page,
  request,
  subscriber: msisdn,
  lists: _,
}) => {
  const black = tabPage(page, 'Черный список');
  await expect(black.getByText('ТурЗаря')).toBeVisible();

  // The sender is added straight to the service, so the open page can learn of it only by loading
  // again.
  await addSender(request, msisdn, 'Новый в черном', 'blocked');
  await pullDown(page);
  await expect(black.getByText('Новый в черном')).toBeVisible();

  // 280 pixels across with 10 of downward drift, as a real finger has; it must count as a change
  // of tab, not as a scroll or a pull.
  await touchDrag(page, { x: 320, y: 400 }, { x: 40, y: 410 }, 8);
  await expect(page.getByRole('tab', { name: 'Белый список' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const white = tabPage(page, 'Белый список');
  // Checks the viewport because the neighbouring tab's page may be laid out beside the screen,
  // where it would still count as visible.
  await expect(white.getByText('FitOkta')).toBeInViewport();
  await addSender(request, msisdn, 'Новый в белом', 'unblocked');
  await pullDown(page);
  await expect(white.getByText('Новый в белом')).toBeVisible();

  await touchDrag(page, { x: 60, y: 400 }, { x: 340, y: 410 }, 8);
  await expect(page.getByRole('tab', { name: 'Черный список' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a failed load shows the error with a retry, and the retry loads the lists', async ({
  page,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  // Planned before signing in, so that the very first load fails. Nothing here lifts the fault, so
  // it has to be used up by the time the retry runs.
  await sandbox.fault({ operation: 'getShortNumbers', kind: 'status', status: 503, msisdn });
  await signIn.complete();

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Сервис временно недоступен. Попробуйте позже.');
  await alert.getByRole('button', { name: 'Ок' }).tap();
  await expect(alert).toHaveCount(0);
  const black = tabPage(page, 'Черный список');
  // The failure shows twice: as an alert, and, once that is closed, as a state of the tab that
  // offers the retry.
  await expect(black.getByRole('heading', { name: 'Произошла ошибка' })).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'lists-error');
  await black.getByRole('button', { name: 'Попробовать еще раз' }).tap();
  await expect(black.getByText('ТурЗаря')).toBeVisible();
});

test('a blocked account found while reloading the lists leads to the blocked page', async ({
  page,
  sandbox,
  subscriber: msisdn,
  lists,
}) => {
  // Waits for the first load to finish; otherwise the fault below could strike that one instead of
  // the reload.
  await expect(tabPage(page, 'Черный список').getByText('ТурЗаря')).toBeVisible();

  await sandbox.fault({
    operation: 'getShortNumbers',
    kind: 'error',
    error: 'ErrorAbonentBlocked',
    msisdn,
  });
  await pullDown(page);
  await expect(
    page.getByRole('heading', { name: /Доступ в приложение\s+временно заблокирован/ }),
  ).toBeVisible();
  // The lists must be gone, not merely covered, so no way back to them is left underneath.
  await expect(lists).toHaveCount(0);
});

test('each list keeps its scroll position across a visit to the messages', async ({
  page,
  sandbox,
  subscriber,
  signIn,
}) => {
  // 300 senders make the list far longer than the screen, so there is a position to keep.
  await sandbox.seed(subscriber, { senders: 300, messages: 3 });
  await signIn.complete();
  const black = tabPage(page, 'Черный список');
  await expect(black.getByText('Отправитель 001', { exact: true })).toBeVisible();

  const region = black.locator('[role="region"]');
  const top = () => region.evaluate((el) => el.scrollTop);
  // The fling runs on after the finger lifts, for as long as the machine takes to draw it; the
  // browser says when the scroll is over.
  await region.evaluate((el) => {
    // The listener is added before the drag, or a short scroll could end unheard. The promise is
    // stored on the element, not returned, because evaluate would wait for it here, before the
    // finger has moved.
    const ended = new Promise<void>((resolve) =>
      el.addEventListener('scrollend', () => resolve(), { once: true }),
    );
    Object.assign(el, { __scrollEnded: ended });
  });
  await touchDrag(page, { x: 100, y: 700 }, { x: 100, y: 150 }, 10);
  // evaluate waits for the stored promise; if the scroll has already ended, it resolves at once.
  await region.evaluate((el) => (el as unknown as { __scrollEnded: Promise<void> }).__scrollEnded);
  await expect(black.getByText('Отправитель 001', { exact: true })).not.toBeInViewport();
  // A row well inside the viewport: the list also draws a few rows above and below it.
  const rows = await black
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => ({ name: item.textContent ?? '', y: item.getBoundingClientRect().y })),
    );
  // Takes the topmost row below 300 pixels: of rows at 180, 252, 324 and 396 it picks 324. Sorting
  // by place avoids relying on the order of the elements.
  const picked = rows.filter((row) => row.y > 300).sort((a, b) => a.y - b.y)[0];
  expect(picked).toBeDefined();
  const name = picked!.name.trim();
  const offset = await top();

  await black.getByRole('button', { name: `SMS от ${name}` }).tap();
  const messages = page.getByRole('main', { name });
  await expect(messages).toBeVisible();
  await messages.getByRole('button', { name: 'Назад' }).tap();
  await expect(messages).toHaveCount(0);
  await settled(page);
  // The offset alone would not be enough: if rows above were measured anew at other heights, the
  // same offset would show another row. So the picked row's place is compared as well, to within
  // half a pixel.
  expect(await top()).toBe(offset);
  const after = await black.getByRole('listitem').filter({ hasText: name }).boundingBox();
  expect(after?.y).toBeCloseTo(picked!.y, 0);
});

test('a move the service refuses leaves both lists as they were', async ({
  page,
  request,
  sandbox,
  subscriber: msisdn,
  lists: _,
}) => {
  await page.getByRole('tab', { name: 'Белый список' }).tap();
  const white = tabPage(page, 'Белый список');
  // Planned after the lists have loaded, and only for the blocking call, so the move itself is
  // what gets refused.
  await sandbox.fault({
    operation: 'postShortNumberBlock',
    kind: 'error',
    error: 'ErrorInternal',
    message: 'Сервис временно недоступен',
    msisdn,
  });

  await white.getByRole('button', { name: 'В Черный список: FitOkta' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Заблокировать' }).tap();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Сервис временно недоступен');
  await alert.getByRole('button', { name: 'Ок' }).tap();
  // Three places must agree that nothing moved: the list on screen, the black list on the other
  // tab, and the service, where the sender is still unblocked.
  await expect(white.getByText('FitOkta')).toBeVisible();
  await expect(tabPage(page, 'Черный список').getByText('FitOkta')).toHaveCount(0);
  expect((await senders(request, msisdn)).find((s) => s.short_number === 'FitOkta')?.status).toBe(
    'unblocked',
  );
});

test('rows of one and two lines at a large text size tile the list, before and after a move', async ({
  page,
  request,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  // Starts from no senders, so the twelve names below are the whole list.
  await sandbox.seed(msisdn, { senders: 0 });
  // Long names take two lines at this size, and a two-line row is taller than a one-line one.
  const names = Array.from({ length: 12 }, (_, i) =>
    i % 3 === 0 ? `Очень длинное имя отправителя номер ${i}` : `Коротко${i}`,
  );
  for (const name of names) await addSender(request, msisdn, name, 'blocked');
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before signing in. It waits for DOMContentLoaded, when the root element is sure to exist.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    }),
  );
  await signIn.complete();
  const black = tabPage(page, 'Черный список');
  await expect(black.getByText(names[0]!)).toBeVisible();

  // Each row starts where the one above it ends: none overlaps another or leaves a gap.
  const tiling = () =>
    black.getByRole('listitem').evaluateAll((items) => {
      // Sorted by the row's index, since the order of elements in the page need not match their
      // order on screen.
      const boxes = items
        .map((item) => ({
          index: Number(item.getAttribute('data-index')),
          top: item.getBoundingClientRect().top,
          bottom: item.getBoundingClientRect().bottom,
          height: item.getBoundingClientRect().height,
        }))
        .sort((a, b) => a.index - b.index);
      const heights = new Set(boxes.map((b) => Math.round(b.height)));
      // Leaving out the first box makes boxes[i] the row just above b. A row ending at 148 with
      // the next starting at 148 gives 0; a start at 140 gives -8, an overlap. Rounding hides
      // fractions of a pixel.
      const gaps = boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i]!.bottom));
      // Equal gaps collapse into one, so a list without faults gives [0] at any length. The mixed
      // flag makes sure that rows of different heights were really compared.
      return { mixed: heights.size > 1, gaps: [...new Set(gaps)] };
    });
  await expect.poll(tiling).toEqual({ mixed: true, gaps: [0] });

  // Moving the first short name away shifts every row below it by one place.
  await black.getByRole('button', { name: `В Белый список: ${names[1]}`, exact: true }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ок' }).tap();
  await expect(black.getByText(names[1]!, { exact: true })).toHaveCount(0);
  // After the shift most places hold another name. A height remembered by place instead of by
  // sender would show up here as a gap or an overlap.
  await expect.poll(tiling).toEqual({ mixed: true, gaps: [0] });
});
