/*
 * Follows one session from sign-in through a move and two message histories to sign-out, then
 * looks for its secrets wherever they could have been left. The token, the SMS code and two
 * planted texts are searched for in the page's stores, and the token and code also in the console
 * output and in every address collected. The listeners and the violation counter are attached
 * before the first navigation, so that the start of the app is covered too. The stores are read
 * both while signed in and after sign-out.
 */
import { expect, test } from '../support/fixtures';
import { containsSecret, countCspViolations, cspViolations, pageStores } from '../support/secrets';
import { lists, tabPage } from '../support/locators';
import { addSender } from '../support/lists';
import { returningUser, storeBeforeStart } from '../support/stored';

// Planted in the subscriber's data: what the app keeps for a time without network must never
// lie in any store in clear, and must be gone from all of them after sign-out.
const CANARY_SENDER = 'Канарейка-Маркет';
const CANARY_SMS = 'Канарейка: скидка 77% только до полуночи';

test('a whole session leaves neither the token, the code nor the kept lists in clear, and sign-out forgets them all', async ({
  page,
  request,
  sandbox,
  subscriber: msisdn,
}) => {
  // The sender comes before its message, which refers to it by name. It is blocked so that it
  // stands in the black list, where its messages are opened later.
  await addSender(request, msisdn, CANARY_SENDER, 'blocked');
  const planted = await request.post(`/sandbox/subscribers/${msisdn}/messages`, {
    data: { short_number: CANARY_SENDER, body: CANARY_SMS },
  });
  // A failed planting stops the test here, at its cause, and not later at a missing message.
  expect(planted.status()).toBe(201);

  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // Uncaught errors arrive through an event of their own, so they are added to the same lines,
  // stack included.
  page.on('pageerror', (error) => consoleLines.push(`${error.message}\n${error.stack ?? ''}`));
  const requests: string[] = [];
  page.on('request', (req) => requests.push(req.url()));
  const pageUrls: string[] = [];
  page.on('framenavigated', (frame) => pageUrls.push(frame.url()));
  await countCspViolations(page);

  // INFO logging on: every exchange is written to the console, where a leak would show.
  await storeBeforeStart(page, returningUser());
  await page.goto('/?log=info');
  const phone = page.getByRole('textbox', { name: 'Номер телефона' });
  await expect(phone).toBeVisible({ timeout: 15_000 });
  await phone.pressSequentially(msisdn.slice(1));
  await page.getByRole('button', { name: 'Отправить' }).tap();
  const codeField = page.getByRole('textbox', { name: 'Код из SMS' });
  await expect(codeField).toBeVisible();
  const code = await sandbox.lastCode(msisdn);
  // The wait begins before the tap and is awaited after it; begun later, it could miss a quick
  // reply.
  const login = page.waitForResponse((response) => response.url().includes('/auth/login'));
  await codeField.fill(code);
  await page.getByRole('button', { name: 'Войти' }).tap();
  const token = ((await (await login).json()) as { result: { access_token: string } }).result
    .access_token;
  // The token is searched for as text below, and an empty or very short one would make those
  // searches meaningless.
  expect(token.length).toBeGreaterThan(20);
  await expect(lists(page)).toBeVisible();

  await page.getByRole('tab', { name: 'Белый список' }).tap();
  await tabPage(page, 'Белый список')
    .getByRole('button', { name: 'В Черный список: FitOkta' })
    .tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Заблокировать' }).tap();
  await expect(tabPage(page, 'Белый список').getByText('Белый список пуст')).toBeVisible();
  await page.getByRole('tab', { name: 'Черный список' }).tap();
  await tabPage(page, 'Черный список').getByRole('button', { name: 'SMS от ТурЗаря' }).tap();
  const messages = page.getByRole('main', { name: 'ТурЗаря' });
  await expect(messages.getByText('Последние заблокированные SMS')).toBeVisible();
  await messages.getByRole('button', { name: 'Назад' }).tap();
  await expect(messages).toHaveCount(0);
  // Opening this history shows that the planted message reached the app, so its absence from the
  // stores in clear says something.
  await tabPage(page, 'Черный список')
    .getByRole('button', { name: `SMS от ${CANARY_SENDER}` })
    .tap();
  const canary = page.getByRole('main', { name: CANARY_SENDER });
  await expect(canary.getByText(CANARY_SMS)).toBeVisible();
  await canary.getByRole('button', { name: 'Назад' }).tap();
  await expect(canary).toHaveCount(0);

  const signedIn = await pageStores(page);
  // The token is kept, but only encrypted under a key that cannot be read out.
  expect(signedIn).toContain('zaslon.secure.token');
  expect(signedIn).toContain('CryptoKey(secret, extractable=false)');
  expect(containsSecret(signedIn, token)).toBe(false);
  expect(containsSecret(signedIn, code)).toBe(false);
  // The lists and the history are kept, sealed under a key of their own.
  await expect
    .poll(async () => (await pageStores(page)).match(/zaslon-kept\/kept: (.*)/)?.[1])
    .toBe('"histories","key","lists"');
  // The stores are read again after the poll: the earlier snapshot may predate the writing of the
  // lists, and searching it would prove little.
  const kept = await pageStores(page);
  expect(containsSecret(kept, CANARY_SENDER)).toBe(false);
  expect(containsSecret(kept, CANARY_SMS)).toBe(false);
  expect(containsSecret(kept, 'ЛунаМаркет')).toBe(false);

  await page.getByRole('button', { name: 'Информация' }).tap();
  await page.getByRole('button', { name: 'Выйти из приложения' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(phone).toBeVisible();

  // Polled, because the phone field can show before the stores are cleared. The prefix covers
  // every key that begins with it, not the token's alone.
  await expect.poll(async () => (await pageStores(page)).includes('zaslon.secure.')).toBe(false);
  const signedOut = await pageStores(page);
  expect(containsSecret(signedOut, token)).toBe(false);
  expect(signedOut).not.toContain(msisdn);
  await expect
    .poll(async () => (await pageStores(page)).match(/zaslon-kept\/kept: (.*)/)?.[1])
    .toBe('');
  // Taken anew because `signedOut` may date from before the kept records were gone.
  const forgotten = await pageStores(page);
  expect(containsSecret(forgotten, CANARY_SENDER)).toBe(false);
  expect(containsSecret(forgotten, CANARY_SMS)).toBe(false);

  // The log ran (a leak check over an empty console would prove nothing).
  expect(consoleLines.some((line) => line.includes('HttpClientLogging: ---> GET'))).toBe(true);
  const consoleText = consoleLines.join('\n');
  expect(containsSecret(consoleText, token)).toBe(false);
  expect(containsSecret(consoleText, code)).toBe(false);

  // The code travels in the login query, as the service's protocol has it; nowhere else.
  for (const url of [...requests, ...pageUrls, page.url()]) {
    // The login path is compared without its query, so a login address is excused from the code
    // check but still searched for the token. The address doubles as the failure message.
    expect(containsSecret(url, token), url).toBe(false);
    if (!new URL(url).pathname.endsWith('/auth/login'))
      expect(containsSecret(url, code), url).toBe(false);
  }

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("connect-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).not.toContain("script-src 'self' 'unsafe-inline'");
  // The counter was started before the first navigation, so this covers the whole session,
  // sign-out included.
  expect(await cspViolations(page)).toEqual([]);
  expect(await page.locator('script:not([src])').count()).toBe(0);
});
