/*
 * Makes list loads, moves, undos and a subscription fail, then checks the alert that names the
 * cause and what the screen holds once it is closed. A failure comes from a sandbox fault, set for
 * one operation of one subscriber, or from a browser route that answers in the service's place.
 * Either has to be in place before the tap or sign-in that sends the request. The moves share
 * helpers that close the hint, confirm the sheet and find the notice, so each test differs mainly
 * in its fault and in the state it expects afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pullDown } from './support/lists';
import { lists, tabPage } from './support/locators';
import { keepScreenshot, runUntilVisible } from './support/sandbox';

/**
 * Compared with the alert's whole accessible name, so a change of wording in the app has to be
 * made here too. Expected only where the connection drops without a reply.
 */
const CONNECTION_TEXT =
  'Вероятно, соединение с Интернетом прервано. Проверьте соединение с Интернетом или попробуйте повторить попытку чуть позже.';
/**
 * Expected when a reply did come but gave no message to show: an HTTP 503 or 500, a body that
 * cannot be parsed, or a service error lacking the message field.
 */
const UNAVAILABLE_TEXT = 'Сервис временно недоступен. Попробуйте позже.';

// Each case sets either a fault or a literal reply. An empty message and an absent one are
// separate cases because they lead to different texts: "" gives the general "Что-то пошло не так",
// no field at all gives UNAVAILABLE_TEXT.
test.describe('a failed list load names its cause', () => {
  // A browser sends a GET again by itself when a kept-alive connection closes without a reply.
  const cases: { name: string; fault?: Record<string, unknown>; reply?: string; text: string }[] = [
    { name: 'a dropped connection', fault: { kind: 'drop', times: 2 }, text: CONNECTION_TEXT },
    { name: 'HTTP 503', fault: { kind: 'status', status: 503 }, text: UNAVAILABLE_TEXT },
    { name: 'a body that is not JSON', fault: { kind: 'malformed' }, text: UNAVAILABLE_TEXT },
    {
      name: 'a service error with an empty message',
      reply: '{"status":"ErrorInternal","message":""}',
      text: 'Что-то пошло не так. Попробуйте еще раз.',
    },
    {
      name: 'a service error without a message',
      reply: '{"status":"ErrorInternal"}',
      text: UNAVAILABLE_TEXT,
    },
    {
      name: "the service's own message",
      fault: { kind: 'error', error: 'ErrorInternal', message: 'Сервис на обслуживании' },
      text: 'Сервис на обслуживании',
    },
  ];
  for (const { name, fault, reply, text } of cases) {
    test(name, async ({ page, sandbox, subscriber: msisdn, signIn }) => {
      // Set before signing in, since the load under test is the one that sign-in leads to.
      if (fault) await sandbox.fault({ operation: 'getShortNumbers', msisdn, ...fault });
      // Fulfilled with the default status 200, so the error is told by the body alone. The pattern
      // ends at short_numbers and leaves the longer move paths, such as short_numbers/unblock,
      // untouched.
      if (reply)
        await page.route('**/api/v1/short_numbers', (route) =>
          route.fulfill({ contentType: 'application/json; charset=utf-8', body: reply }),
        );
      await signIn.toLists();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveAccessibleName(text);
      await alert.getByRole('button', { name: 'Ок' }).tap();
      // With no lists loaded yet, the cause stays readable on the tab after the alert is gone.
      await expect(tabPage(page, 'Черный список').getByText(text)).toBeVisible();
    });
  }
});

const blackHint = (page: Page) => page.getByRole('dialog', { name: 'Управляйте Черным списком' });
const whiteHint = (page: Page) => page.getByRole('dialog', { name: 'Управляйте Белым списком' });

/** Reads the black list's hint to its end; the white list's stays to come on its tab. */
async function closeBlackHint(page: Page) {
  // Several buttons can match this name, and a tap on a locator matching more than one is an
  // error; first() and last() narrow it to one each time.
  await blackHint(page).getByRole('button', { name: 'Понятно' }).first().tap();
  await blackHint(page).getByRole('button', { name: 'Понятно' }).last().tap();
  await expect(blackHint(page)).toHaveCount(0);
}

/** Taps the sender's move button and confirms the move in the sheet. */
async function confirmMove(page: Page, tab: 'Черный список' | 'Белый список', name: string) {
  // The button is labelled with the list the sender goes to, not the one it is in: on the black
  // tab, Pizzetto's is "В Белый список: Pizzetto".
  const where = tab === 'Черный список' ? 'В Белый список' : 'В Черный список';
  await tabPage(page, tab)
    .getByRole('button', { name: `${where}: ${name}` })
    .tap();
  // The pattern fits the sheet of either direction and neither hint, whose titles lack the word.
  const sheet = page.getByRole('dialog', { name: /номер/ });
  await sheet.getByRole('button', { name: /^(Ок|Заблокировать)$/ }).tap();
  // Waits for the sheet to close, not for the service's reply: a test below holds that reply back
  // until after this returns.
  await expect(sheet).toHaveCount(0);
}

const notice = (page: Page) =>
  lists(page).getByRole('log', { name: 'Переносы' }).getByRole('paragraph');

for (const platform of ['android', 'ios'] as const) {
  test.describe(`${platform} style, a hint still to come`, () => {
    test.use({ platform });

    // Naming listsWithHints among the arguments is what makes Playwright set it up; its value is
    // not needed.
    test('a refused move is told at once, and the hint still waits on its tab', async ({
      page,
      sandbox,
      subscriber: msisdn,
      listsWithHints: _,
    }) => {
      await closeBlackHint(page);
      await sandbox.fault({
        operation: 'postShortNumberUnBlock',
        msisdn,
        kind: 'error',
        error: 'ErrorInternal',
        message: 'Не удалось перенести отправителя',
      });
      await confirmMove(page, 'Черный список', 'Pizzetto');
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveAccessibleName('Не удалось перенести отправителя');
      await alert.getByRole('button', { name: 'Ок' }).tap();
      await expect(alert).toHaveCount(0);
      await expect(tabPage(page, 'Черный список').getByText('Pizzetto')).toBeVisible();

      // The hint must not have been used up by the alert shown before its tab was opened.
      await page.getByRole('tab', { name: 'Белый список' }).tap();
      await expect(whiteHint(page)).toBeVisible();
    });

    test('a refused Отменить and a failed pull are told at once', async ({
      page,
      sandbox,
      subscriber: msisdn,
      listsWithHints: _,
    }) => {
      await closeBlackHint(page);
      await confirmMove(page, 'Черный список', 'ЛунаМаркет');
      await expect(notice(page)).toHaveText('«ЛунаМаркет» в Белом списке');
      // Undoing a move to the white list is a block, so the fault goes on that operation and the
      // move before it succeeds.
      await sandbox.fault({
        operation: 'postShortNumberBlock',
        msisdn,
        kind: 'status',
        status: 503,
      });
      await lists(page).getByRole('button', { name: 'Отменить' }).tap();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveAccessibleName(UNAVAILABLE_TEXT);
      await alert.getByRole('button', { name: 'Ок' }).tap();
      await expect(alert).toHaveCount(0);

      await sandbox.fault({
        operation: 'getShortNumbers',
        msisdn,
        kind: 'error',
        error: 'ErrorInternal',
        message: 'Списки сейчас не загрузить',
      });
      await pullDown(page);
      await expect(alert).toHaveAccessibleName('Списки сейчас не загрузить');
      await alert.getByRole('button', { name: 'Ок' }).tap();
      await expect(alert).toHaveCount(0);
      // Unlike a failed first load, a failed pull leaves the lists already on screen in place.
      await expect(tabPage(page, 'Черный список').getByText('Pizzetto')).toBeVisible();
    });

    test('a failure that comes while a hint shows: the hint steps aside for the alert, then returns', async ({
      page,
      listsWithHints: _,
    }) => {
      await closeBlackHint(page);
      // The promise's executor runs at once, so release is already the real resolver when the
      // route waits on it.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/short_numbers/unblock', async (route) => {
        await released;
        await route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({
            status: 'ErrorInternal',
            message: 'Не удалось перенести отправителя',
          }),
        });
      });
      // Listening starts before the tap, or the request could go out unseen. Awaiting it proves
      // the move is under way before the tab changes.
      const sent = page.waitForRequest((r) => r.url().includes('/short_numbers/unblock'));
      await confirmMove(page, 'Черный список', 'Pizzetto');
      await sent;
      await page.getByRole('tab', { name: 'Белый список' }).tap();
      await expect(whiteHint(page)).toBeVisible();

      release();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveAccessibleName('Не удалось перенести отправителя');
      await expect(whiteHint(page)).toHaveCount(0);
      // The name carries no platform, so a single style writes the picture.
      if (platform === 'android') await keepScreenshot(page, 'lists-hint-alert');
      await alert.getByRole('button', { name: 'Ок' }).tap();
      await expect(alert).toHaveCount(0);
      await expect(whiteHint(page)).toBeVisible();
    });
  });
}

test.describe('a move whose reply was lost or could not be read', () => {
  const cases = [
    { name: 'no reply', fault: { kind: 'drop', times: 2 }, text: CONNECTION_TEXT },
    { name: 'a reply that cannot be read', fault: { kind: 'malformed' }, text: UNAVAILABLE_TEXT },
  ];
  for (const { name, fault, text } of cases) {
    test(`${name}, applied: once the alert is closed the lists show the move, with Отменить`, async ({
      page,
      sandbox,
      subscriber: msisdn,
      lists: _,
    }) => {
      // With perform the sandbox carries out the move and spoils only the reply, so the service
      // and the screen disagree until the lists load again.
      await sandbox.fault({ operation: 'postShortNumberUnBlock', msisdn, perform: true, ...fault });
      await confirmMove(page, 'Черный список', 'Pizzetto');
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveAccessibleName(text);
      // Nothing moves on screen while the alert is open; closing it starts the reload.
      await expect(tabPage(page, 'Черный список').getByText('Pizzetto')).toBeVisible();
      // Registered before the tap so a quick reply is not missed. The method and the ending keep
      // out the move's own POST.
      const reload = page.waitForResponse(
        (r) => r.request().method() === 'GET' && r.url().endsWith('/short_numbers'),
      );
      await alert.getByRole('button', { name: 'Ок' }).tap();
      await reload;
      await expect(tabPage(page, 'Черный список').getByText('Pizzetto')).toHaveCount(0);
      await expect(notice(page)).toHaveText('«Pizzetto» в Белом списке');
      await page.getByRole('tab', { name: 'Белый список' }).tap();
      await expect(tabPage(page, 'Белый список').getByText('Pizzetto')).toBeVisible();
    });
  }

  test('no reply, not applied: the lists stay as the service holds them, with no notice', async ({
    page,
    sandbox,
    subscriber: msisdn,
    lists: _,
  }) => {
    // The same dropped reply without perform: the alert is identical, and only the reloaded lists
    // tell the two outcomes apart.
    await sandbox.fault({ operation: 'postShortNumberUnBlock', msisdn, kind: 'drop', times: 2 });
    await confirmMove(page, 'Черный список', 'Pizzetto');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveAccessibleName(CONNECTION_TEXT);
    const reload = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().endsWith('/short_numbers'),
    );
    await alert.getByRole('button', { name: 'Ок' }).tap();
    await reload;
    await expect(tabPage(page, 'Черный список').getByText('Pizzetto')).toBeVisible();
    // Checked after the reload, because a count of zero would pass at once if asked earlier.
    await expect(notice(page)).toHaveCount(0);
  });

  test('from the SMS history, applied: the page leaves as after a move, told with Отменить', async ({
    page,
    sandbox,
    subscriber: msisdn,
    lists: _,
  }) => {
    await tabPage(page, 'Черный список').getByRole('button', { name: 'SMS от ТурЗаря' }).tap();
    const history = page.getByRole('main', { name: 'ТурЗаря' });
    await expect(history).toBeVisible();
    await sandbox.fault({
      operation: 'postShortNumberUnBlock',
      msisdn,
      kind: 'drop',
      times: 2,
      perform: true,
    });
    await history.getByRole('button', { name: 'В Белый список' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Ок' }).tap();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveAccessibleName(CONNECTION_TEXT);
    await alert.getByRole('button', { name: 'Ок' }).tap();
    // Closing the alert also leaves the history, as its sender is no longer blocked; the notice
    // then shows on the lists.
    await expect(history).toHaveCount(0);
    await expect(notice(page)).toHaveText('«ТурЗаря» в Белом списке');
    await expect(tabPage(page, 'Черный список').getByText('ТурЗаря')).toHaveCount(0);
  });
});

test.describe('the offer page', () => {
  test.use({ subscriberState: 'unsubscribed', fakeClock: 'running' });

  test('a failed subscription says why, and the next try subscribes and brings the hints', async ({
    page,
    sandbox,
    subscriber: msisdn,
    signIn,
  }) => {
    await signIn.complete({ tutorialPassed: false });

    // The first load of the lists ends on the offer page, which replaces them at once.
    const next = page.getByRole('button', { name: 'Продолжить' });
    await runUntilVisible(page, next, 100);
    // Set once the offer is on screen. The fault is spent by the first try, so the second click
    // subscribes without clearing it.
    await sandbox.fault({ operation: 'postSubscriptionOn', msisdn, kind: 'status', status: 500 });
    await next.click();
    const alert = page.getByRole('alertdialog');
    await runUntilVisible(page, alert, 500);
    await expect(alert).toHaveAccessibleName(UNAVAILABLE_TEXT);
    await alert.getByRole('button', { name: 'Ок' }).click();
    await expect(alert).toHaveCount(0);
    // A failed try must not leave the loading view up before the next one.
    await expect(page.getByTestId('loading-view')).toHaveCount(0);

    await next.click();
    await runUntilVisible(page, lists(page), 500);
    await expect(page.getByRole('dialog', { name: 'Управляйте Черным списком' })).toBeVisible();
  });
});
