import { expect, test } from './support/fixtures';
import { lists, tabPage } from './support/locators';
import { runUntilVisible } from './support/sandbox';

const CONNECTION_TEXT =
  'Вероятно, соединение с Интернетом прервано. Проверьте соединение с Интернетом или попробуйте повторить попытку чуть позже.';
const UNAVAILABLE_TEXT = 'Сервис временно недоступен. Попробуйте позже.';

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
      if (fault) await sandbox.fault({ operation: 'getShortNumbers', msisdn, ...fault });
      if (reply)
        await page.route('**/api/v1/short_numbers', (route) =>
          route.fulfill({ contentType: 'application/json; charset=utf-8', body: reply }),
        );
      await signIn.toLists();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveAccessibleName(text);
      await alert.getByRole('button', { name: 'Ок' }).tap();
      await expect(tabPage(page, 'Черный список').getByText(text)).toBeVisible();
    });
  }
});

test('a move refused while the white list hint waits is told once that hint is closed', async ({
  page,
  sandbox,
  subscriber: msisdn,
  listsWithHints: _,
}) => {
  const blackHint = page.getByRole('dialog', { name: 'Управляйте Черным списком' });
  await blackHint.getByRole('button', { name: 'Понятно' }).first().tap();
  await blackHint.getByRole('button', { name: 'Понятно' }).last().tap();
  await expect(blackHint).toHaveCount(0);

  await sandbox.fault({
    operation: 'postShortNumberUnBlock',
    msisdn,
    kind: 'error',
    error: 'ErrorInternal',
    message: 'Не удалось перенести отправителя',
  });
  const black = tabPage(page, 'Черный список');
  await black.getByRole('button', { name: 'В Белый список: Pizzetto' }).tap();
  const refused = page.waitForResponse((r) => r.url().includes('/short_numbers/unblock'));
  await page
    .getByRole('dialog', { name: /Разблокировать номер Pizzetto/ })
    .getByRole('button', { name: 'Ок' })
    .tap();
  await refused;
  // The lists stay as they were; the white list's hint is still pending, so nothing covers them.
  await expect(black.getByText('Pizzetto')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Белый список' }).tap();
  const whiteHint = page.getByRole('dialog', { name: 'Управляйте Белым списком' });
  await whiteHint.getByRole('button', { name: 'Понятно' }).tap();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toHaveAccessibleName('Не удалось перенести отправителя');
  await alert.getByRole('button', { name: 'Ок' }).tap();
  await expect(alert).toHaveCount(0);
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
    await sandbox.fault({ operation: 'postSubscriptionOn', msisdn, kind: 'status', status: 500 });
    await next.click();
    const alert = page.getByRole('alertdialog');
    await runUntilVisible(page, alert, 500);
    await expect(alert).toHaveAccessibleName(UNAVAILABLE_TEXT);
    await alert.getByRole('button', { name: 'Ок' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('loading-view')).toHaveCount(0);

    await next.click();
    await runUntilVisible(page, lists(page), 500);
    await expect(page.getByRole('dialog', { name: 'Управляйте Черным списком' })).toBeVisible();
  });
});
