/*
 * Journeys through the pages that can stand between a sign-in and the lists: the subscription
 * offer, the blocked account and the required update. Each test first puts its own subscriber into
 * the state in question, then signs in and moves the page's clock on until the expected page
 * shows. Leaving a page is proved by what comes next, such as the lists or the phone number field.
 */
import { expect, test } from './support/fixtures';
import { keepScreenshot, runUntilVisible } from './support/sandbox';
import { lists } from './support/locators';
import { recordOpened } from './support/opened';

// Holds for the whole file except the last block, which sets its own value.
test.use({ fakeClock: true });

test('a subscriber without a subscription subscribes on the offer page and goes on', async ({
  page,
  request,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  await sandbox.setState(msisdn, 'unsubscribed');
  await signIn.complete();

  const next = page.getByRole('button', { name: 'Продолжить' });
  await runUntilVisible(page, next, 100);
  await expect(page.getByRole('heading', { level: 1, name: 'Вы не подписаны' })).toBeFocused();
  await keepScreenshot(page, 'offer');
  await next.click();
  await expect(page.getByTestId('loading-view')).toBeVisible();
  // Four seconds of page time must pass with the loading view still up, so the lists may not
  // appear earlier.
  await page.clock.runFor(4000);
  await expect(page.getByTestId('loading-view')).toBeVisible();

  await runUntilVisible(page, lists(page), 100);
  await expect(next).toHaveCount(0);
  // Asks the sandbox itself, since reaching the lists shows only what the page believes.
  const reply = await request.get(`/sandbox/subscribers/${msisdn}`);
  expect(((await reply.json()) as { result: { state: string } }).result.state).toBe('subscribed');
});

test('"Выйти" on the offer page signs out', async ({ page, sandbox, subscriber, signIn }) => {
  await sandbox.setState(subscriber, 'unsubscribed');
  await signIn.complete();
  const exit = page.getByRole('button', { name: 'Выйти' });
  await runUntilVisible(page, exit, 100);
  await exit.click();
  await runUntilVisible(page, page.getByRole('textbox', { name: 'Номер телефона' }), 100);
});

test('a blocked subscriber meets the blocked page until the account is topped up', async ({
  page,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  await sandbox.setState(msisdn, 'blocked');
  await signIn.complete();

  const heading = page.getByRole('heading', { level: 1 });
  const refresh = page.getByRole('button', { name: 'Обновить' });
  await runUntilVisible(page, refresh, 100);
  await expect(heading).toHaveText('Доступ в приложение временно заблокирован');
  await expect(page.getByText('Проверка баланса — *105#')).toBeVisible();
  await keepScreenshot(page, 'blocked');

  // Still blocked: the lists ask the service again and the same page comes back.
  await refresh.click();
  // The old page's button may still be showing right after the click, and the wait below would
  // then be met at once; this second lets the reload get under way.
  await page.clock.runFor(1000);
  await runUntilVisible(page, refresh, 100);
  await expect(heading).toHaveText('Доступ в приложение временно заблокирован');

  // The state changes while the blocked page is open; the click that follows makes the page find
  // out.
  await sandbox.setState(msisdn, 'subscribed');
  await refresh.click();
  await runUntilVisible(page, lists(page), 100);
  await expect(refresh).toHaveCount(0);
});

test('the update-required switch shows the update page, whose button opens the store', async ({
  page,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  await sandbox.updateRequired(true, msisdn);
  await signIn.open();
  // The number is typed without its first character: "12345" would be entered as "2345".
  await page.getByRole('textbox', { name: 'Номер телефона' }).pressSequentially(msisdn.slice(1));
  await page.getByRole('button', { name: 'Отправить' }).click();

  const update = page.getByRole('button', { name: 'Обновить' });
  await runUntilVisible(page, update, 100);
  await expect(
    page.getByRole('heading', { level: 1, name: 'Доступна новая версия приложения' }),
  ).toBeVisible();
  await expect(page.getByText('ЗАСЛОН', { exact: true })).toBeVisible();
  await keepScreenshot(page, 'update-required');

  // Recording starts before the click, and the poll then expects exactly one opened address.
  const opened = await recordOpened(page);
  await update.click();
  await expect.poll(opened).toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\//)]);
  await sandbox.updateRequired(false, msisdn);
});

test.describe(() => {
  test.use({ subscriberState: 'blocked', fakeClock: 'running' });

  test('the balance check on the blocked page is a link that dials *105#', async ({
    page,
    signIn,
  }) => {
    await signIn.complete({ tutorialPassed: false });
    await runUntilVisible(page, page.getByRole('button', { name: 'Обновить' }), 100);

    const dial = page.getByRole('link', { name: 'Набрать *105#' });
    await expect(dial).toHaveText('*105#');
    // In an address a bare "#" begins the fragment, which would cut the code down to "*105";
    // written as %23 it stays part of the number.
    await expect(dial).toHaveAttribute('href', 'tel:*105%23');
    await expect(page.getByText('Проверка баланса — *105#')).toBeVisible();
    await keepScreenshot(page, 'blocked-dial');
  });
});
