/*
 * Runs the app against failing, late or interrupted exchanges with the service and checks that it
 * ends on a page the user can go on from. The tests set a fault or hold a reply for one operation,
 * act through the page, and in places ask the service directly what it holds. A fault or hold has
 * to be in place before the tap or sign-in that sends the request, or the exchange would pass
 * untouched. Tests that sign in again move the sandbox's clock on first and share one helper for
 * the phone and code steps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { senders } from '../support/lists';
import { runUntilVisible, type Sandbox } from '../support/sandbox';
import { holdReply } from '../support/replies';
import { lists, tabPage, phoneField, codeField } from '../support/locators';

/**
 * Expected twice in the same wording, in the alert and inside the tab, so a change to the app's
 * message has to be repeated here.
 */
const CONNECTION_TEXT =
  'Вероятно, соединение с Интернетом прервано. Проверьте соединение с Интернетом или попробуйте повторить попытку чуть позже.';
const UNAVAILABLE_TEXT = 'Сервис временно недоступен. Попробуйте позже.';

/** Asks for a code and signs in with it, from the sign-in page. */
async function signInFromSignInPage(page: Page, sandbox: Sandbox, msisdn: string) {
  // The long wait covers a caller that has just reloaded the page, where the app must start again
  // before the field shows.
  await expect(phoneField(page)).toBeVisible({ timeout: 15_000 });
  // Typing key by key adds to what a field already holds, so it is emptied first.
  await phoneField(page).fill('');
  // The number goes in without its first character: eleven characters make ten key presses.
  await phoneField(page).pressSequentially(msisdn.slice(1));
  await page.getByRole('button', { name: 'Отправить' }).tap();
  await expect(codeField(page)).toBeVisible();
  // The code is fetched only after its field shows; asked for sooner, the sandbox could still
  // answer with the code of an earlier sign-in.
  await codeField(page).fill(await sandbox.lastCode(msisdn));
  await page.getByRole('button', { name: 'Войти' }).tap();
}

test.describe('a failed list load shows the failure in place and recovers on retry', () => {
  // A browser sends a GET again by itself when a kept-alive connection closes without a reply,
  // so a dropped connection spoils two attempts here to reach the app.
  // Only a broken exchange is the connection's fault; a reply out of protocol is the service's.
  const faults = [
    { name: 'a dropped connection', fault: { kind: 'drop', times: 2 }, text: CONNECTION_TEXT },
    { name: 'HTTP 500', fault: { kind: 'status', status: 500 }, text: UNAVAILABLE_TEXT },
    { name: 'a body that is not JSON', fault: { kind: 'malformed' }, text: UNAVAILABLE_TEXT },
    { name: 'a body cut in half', fault: { kind: 'truncated' }, text: UNAVAILABLE_TEXT },
  ];
  // Each entry becomes a test of its own, and the spread adds its settings to the operation and
  // subscriber: "HTTP 500" sends kind "status" with status 500.
  for (const { name, fault, text } of faults) {
    test(name, async ({ page, sandbox, subscriber: msisdn, signIn }) => {
      await sandbox.fault({ operation: 'getShortNumbers', msisdn, ...fault });
      await signIn.complete();

      const black = tabPage(page, 'Черный список');
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(text);
      await alert.getByRole('button', { name: 'Ок' }).tap();
      await expect(alert).toHaveCount(0);
      await expect(black.getByText('Произошла ошибка')).toBeVisible();
      await expect(black.getByText(text)).toBeVisible();
      // Nothing here lifts the fault, so the retry can bring the list only if the fault has spent
      // itself by then.
      await black.getByRole('button', { name: 'Попробовать еще раз' }).tap();
      await expect(black.getByText('ЛунаМаркет')).toBeVisible();
      await expect(black.getByText('Произошла ошибка')).toHaveCount(0);
    });
  }
});

test('a reply without a charset is read as UTF-8', async ({
  page,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  await sandbox.fault({ operation: 'getShortNumbers', msisdn, kind: 'noCharset' });
  await signIn.complete();
  // These sender names are Cyrillic: bytes decoded under another charset would give other
  // characters, and neither name would be found.
  const black = tabPage(page, 'Черный список');
  await expect(black.getByText('Сад и Огород')).toBeVisible();
  await expect(black.getByText('ЛунаМаркет')).toBeVisible();
});

test.describe('with the page clock faked', () => {
  test.use({ fakeClock: true });

  test('a reply thirty seconds late keeps the busy view, then shows the list', async ({
    page,
    signIn,
  }) => {
    // The reply waits until the page's clock has run thirty seconds on, however long that takes.
    const reply = await holdReply(page, 'GET', '/short_numbers');
    // Signing in is what leads to the list request, which is why the hold is set before it.
    await signIn.complete();
    await runUntilVisible(page, lists(page), 100);
    await reply.sent;

    const busy = tabPage(page, 'Черный список').getByTestId('loading-view');
    await expect(busy).toBeVisible();
    // Thirty steps of 1000 ms rather than one leap: a busy view that gave way at second twenty
    // would fail there, not go unnoticed.
    for (let second = 0; second < 30; second++) {
      await page.clock.runFor(1000);
      await expect(busy).toBeVisible();
    }
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    reply.release();
    await runUntilVisible(page, tabPage(page, 'Черный список').getByText('ЛунаМаркет'), 100);
    await expect(busy).toHaveCount(0);
  });
});

// The `lists` taken here is the fixture's locator and hides the imported function of the same
// name, so it is passed to `expect` without a call.
test('a session the service has dropped leads to sign-in, and signing in again finds everything', async ({
  page,
  request,
  sandbox,
  subscriber: msisdn,
  lists,
}) => {
  await sandbox.fault({
    operation: 'postShortNumberUnBlock',
    msisdn,
    kind: 'error',
    error: 'ErrorAuthRequired',
  });
  await tabPage(page, 'Черный список')
    .getByRole('button', { name: 'В Белый список: Pizzetto' })
    .tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ок' }).tap();
  await expect(phoneField(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('zaslon.secure.token'))).toBeNull();

  await sandbox.advanceClock(61);
  await signInFromSignInPage(page, sandbox, msisdn);
  await expect(lists).toBeVisible();
  await expect(tabPage(page, 'Черный список').getByText('Pizzetto')).toBeVisible();
  // The move was refused, so the service must still have the sender as blocked. Asking it directly
  // shows that the page's list is not merely the app's own idea.
  expect((await senders(request, msisdn)).find((s) => s.short_number === 'Pizzetto')?.status).toBe(
    'blocked',
  );
});

test.describe('the app killed mid-way starts again usable, in step with the service', () => {
  test('during sign-in', async ({ page, sandbox, subscriber: msisdn, signIn }) => {
    await signIn.open();
    await signIn.askForCode();
    await sandbox.fault({ operation: 'getAuthLogin', msisdn, kind: 'delay', delayMs: 3000 });
    // Set before the code is entered, since that step sends the login request. The hold is not
    // released: the reload discards the page that was waiting.
    const login = await holdReply(page, 'GET', '/auth/login');
    await signIn.enterCode();
    await login.sent;
    // A reload loses everything the page had in memory but keeps its stores, as a killed app
    // would.
    await page.reload();

    await sandbox.advanceClock(61);
    await signInFromSignInPage(page, sandbox, msisdn);
    await expect(lists(page)).toBeVisible();
    await expect(tabPage(page, 'Черный список').getByText('ЛунаМаркет')).toBeVisible();
  });

  test('during a move', async ({ page, request, sandbox, subscriber: msisdn, lists }) => {
    await sandbox.fault({
      operation: 'postShortNumberUnBlock',
      msisdn,
      kind: 'delay',
      delayMs: 3000,
    });
    await tabPage(page, 'Черный список')
      .getByRole('button', { name: 'В Белый список: Pizzetto' })
      .tap();
    // The tap above only opens the dialog; the request leaves on its confirmation, so the hold
    // still comes in time.
    const move = await holdReply(page, 'POST', '/short_numbers/unblock');
    await page.getByRole('dialog').getByRole('button', { name: 'Ок' }).tap();
    await move.sent;
    await page.reload();

    await expect(lists).toBeVisible({ timeout: 15_000 });
    // Only a sender the move does not touch is checked here, because the delayed move may not have
    // finished yet.
    await expect(tabPage(page, 'Черный список').getByText('ЛунаМаркет')).toBeVisible();
    // The service finished the move; the restarted app shows the sender where the service has it.
    await expect
      .poll(async () => (await senders(request, msisdn)).find((s) => s.short_number === 'Pizzetto'))
      .toMatchObject({ status: 'unblocked' });
    // The list on the page may have been loaded before the move ended, so it is loaded afresh once
    // the service reports "unblocked".
    await page.reload();
    await expect(lists).toBeVisible({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Белый список' }).tap();
    await expect(tabPage(page, 'Белый список').getByText('Pizzetto')).toBeVisible();
  });

  test('during a subscription', async ({ page, request, sandbox, subscriber: msisdn, signIn }) => {
    // The state is changed before signing in, so that the app opens on the subscription page
    // instead of the lists.
    await sandbox.setState(msisdn, 'unsubscribed');
    await signIn.complete();
    const next = page.getByRole('button', { name: 'Продолжить' });
    await expect(next).toBeVisible();
    await sandbox.fault({ operation: 'postSubscriptionOn', msisdn, kind: 'delay', delayMs: 3000 });
    const subscribe = await holdReply(page, 'POST', '/subscriptions/');
    await next.tap();
    await subscribe.sent;
    await page.reload();

    // Whether the service finished first or not, the app lands on a page that can go on.
    await expect(lists(page).or(next)).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => {
        const reply = await request.get(`/sandbox/subscribers/${msisdn}`);
        return ((await reply.json()) as { result: { state: string } }).result.state;
      })
      .toBe('subscribed');
    // If the first reload landed on the subscription button, this one must reach the lists, now
    // that the service reports "subscribed".
    await page.reload();
    await expect(lists(page)).toBeVisible({ timeout: 15_000 });
    await expect(tabPage(page, 'Черный список').getByText('ЛунаМаркет')).toBeVisible();
  });
});
