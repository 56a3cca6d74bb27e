import { expect, test, type Page } from '@playwright/test';
import {
  freshMsisdn,
  keepScreenshot,
  openSignIn,
  runUntilVisible,
  Sandbox,
} from './support/sandbox';
import { lists } from './support/locators';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** Signs `msisdn` in with the code the service sent it. */
async function signIn(page: Page, sandbox: Sandbox, msisdn: string) {
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Номер телефона' }).pressSequentially(msisdn.slice(1));
  await page.getByRole('button', { name: 'Отправить' }).click();
  const code = page.getByRole('textbox', { name: 'Код из SMS' });
  await runUntilVisible(page, code, 100);
  await code.fill(await sandbox.lastCode(msisdn));
  await page.getByRole('button', { name: 'Войти' }).click();
}

test('a subscriber without a subscription subscribes on the offer page and goes on', async ({
  page,
  request,
}) => {
  const sandbox = new Sandbox(request);
  const msisdn = freshMsisdn();
  await sandbox.setState(msisdn, 'unsubscribed');
  await signIn(page, sandbox, msisdn);

  const next = page.getByRole('button', { name: 'Продолжить' });
  await runUntilVisible(page, next, 100);
  await expect(page.getByRole('heading', { level: 1, name: 'Вы не подписаны' })).toBeFocused();
  await keepScreenshot(page, 'offer');
  await next.click();
  await expect(page.getByTestId('loading-view')).toBeVisible();
  await page.clock.runFor(4000);
  await expect(page.getByTestId('loading-view')).toBeVisible();

  await runUntilVisible(page, lists(page), 500);
  await expect(next).toHaveCount(0);
  const reply = await request.get(`/sandbox/subscribers/${msisdn}`);
  expect(((await reply.json()) as { result: { state: string } }).result.state).toBe('subscribed');
});

test('"Выйти" on the offer page signs out', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  const msisdn = freshMsisdn();
  await sandbox.setState(msisdn, 'unsubscribed');
  await signIn(page, sandbox, msisdn);
  const exit = page.getByRole('button', { name: 'Выйти' });
  await runUntilVisible(page, exit, 100);
  await exit.click();
  await runUntilVisible(page, page.getByRole('textbox', { name: 'Номер телефона' }), 100);
});

test('a blocked subscriber meets the blocked page until the account is topped up', async ({
  page,
  request,
}) => {
  const sandbox = new Sandbox(request);
  const msisdn = freshMsisdn();
  await sandbox.setState(msisdn, 'blocked');
  await signIn(page, sandbox, msisdn);

  const heading = page.getByRole('heading', { level: 1 });
  const refresh = page.getByRole('button', { name: 'Обновить' });
  await runUntilVisible(page, refresh, 100);
  await expect(heading).toHaveText('Доступ в приложение временно заблокирован');
  await expect(page.getByText('Проверка баланса — *105#')).toBeVisible();
  await keepScreenshot(page, 'blocked');

  // Still blocked: the lists ask the service again and the same page comes back.
  await refresh.click();
  await page.clock.runFor(1000);
  await runUntilVisible(page, refresh, 100);
  await expect(heading).toHaveText('Доступ в приложение временно заблокирован');

  await sandbox.setState(msisdn, 'subscribed');
  await refresh.click();
  await runUntilVisible(page, lists(page), 100);
  await expect(refresh).toHaveCount(0);
});

test('the update-required switch shows the update page, whose button opens the store', async ({
  page,
  request,
}) => {
  const sandbox = new Sandbox(request);
  const msisdn = freshMsisdn();
  await sandbox.updateRequired(true, msisdn);
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Номер телефона' }).pressSequentially(msisdn.slice(1));
  await page.getByRole('button', { name: 'Отправить' }).click();

  const update = page.getByRole('button', { name: 'Обновить' });
  await runUntilVisible(page, update, 100);
  await expect(
    page.getByRole('heading', { level: 1, name: 'Доступна новая версия приложения' }),
  ).toBeVisible();
  await expect(page.getByText('ЗАСЛОН', { exact: true })).toBeVisible();
  await keepScreenshot(page, 'update-required');

  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await update.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\//)]);
  await sandbox.updateRequired(false, msisdn);
});
