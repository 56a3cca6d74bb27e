/*
 * Walks the sign-in pages in a browser, from the promo through the phone number and the SMS code
 * to the sender lists, and covers failures, ways back and layout limits on the way. The tests run
 * on a fake page clock, apart from the last group, which switches back to the real one. The
 * sandbox supplies the code that was sent and has a clock of its own, so a test that lets time
 * pass may have to move both. Tests that start further along call `signIn.open` and then, if they
 * need the code page, `signIn.askForCode`.
 */
import { expect, test } from './support/fixtures';
import { keepScreenshot, runUntilVisible } from './support/sandbox';
import { recordOpened } from './support/opened';
import { codeField, lists, phoneField } from './support/locators';

const CONNECTION_TEXT =
  'Вероятно, соединение с Интернетом прервано. Проверьте соединение с Интернетом или попробуйте повторить попытку чуть позже.';

test.use({ fakeClock: true });

// Works each page by hand instead of through the `signIn` steps, because the states between the
// steps are checked too.
test('first start: promo, sign-in, the code from the SMS, then the sender lists', async ({
  page,
  sandbox,
  subscriber: msisdn,
}) => {
  await page.goto('/');
  const next = page.getByRole('button', { name: 'Далее' });
  await runUntilVisible(page, next);
  await keepScreenshot(page, 'promo');
  await next.click();

  await runUntilVisible(page, phoneField(page));
  await expect(phoneField(page)).toBeFocused();
  const send = page.getByRole('button', { name: 'Отправить' });
  await expect(send).toBeDisabled();
  // Types all but the last digit, so the button is seen to stay disabled one digit short. For
  // 70001234567 this enters 000123456, and the next call adds the 7.
  await phoneField(page).pressSequentially(msisdn.slice(1, 10));
  await expect(send).toBeDisabled();
  await phoneField(page).pressSequentially(msisdn.slice(10));
  // The leading 7 is not typed but appears as the mask's prefix: 70001234567 must read +7 (000)
  // 123-45-67.
  await expect(phoneField(page)).toHaveValue(
    `+7 (${msisdn.slice(1, 4)}) ${msisdn.slice(4, 7)}-${msisdn.slice(7, 9)}-${msisdn.slice(9)}`,
  );
  await expect(send).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Пользовательского соглашения' })).toBeVisible();
  await keepScreenshot(page, 'sign-in');
  await send.click();

  await runUntilVisible(page, codeField(page), 100);
  await expect(codeField(page)).toBeFocused();
  // Accepts 01:00 as well as 00:59 and below, since the countdown may already have moved on.
  await expect(page.getByRole('timer')).toHaveText(/Отправить код через 0[01]:\d\d/);
  await keepScreenshot(page, 'code');
  await codeField(page).fill(await sandbox.lastCode(msisdn));
  await page.getByRole('button', { name: 'Войти' }).click();

  await runUntilVisible(page, page.getByRole('main', { name: 'Рекламные рассылки' }), 100);
  await expect(codeField(page)).toHaveCount(0);

  // The sign-in is kept: a restart goes straight to the lists.
  await page.reload();
  // Clearing the promo and sign-in is not repeated here: the lists must come up from what the
  // browser kept.
  await runUntilVisible(page, page.getByRole('main', { name: 'Рекламные рассылки' }), 100);
  await expect(phoneField(page)).toHaveCount(0);
});

test('a wrong code shows the service message and keeps the page', async ({
  page,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  await signIn.open();
  await signIn.askForCode();

  const code = await sandbox.lastCode(msisdn);
  // The sandbox's code is not known beforehand, so the wrong one is chosen against it: 000000
  // normally, 111111 if the real code happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await codeField(page).fill(wrong);
  await page.getByRole('button', { name: 'Войти' }).click();
  const alert = page.getByRole('alertdialog');
  await runUntilVisible(page, alert, 100);
  // The number of attempts left fits only the first wrong code, so nothing earlier in this test
  // may submit another.
  await expect(alert).toContainText('Неверный код. Осталось 4 попытки.');
  await keepScreenshot(page, 'code-wrong');
  await alert.getByRole('button', { name: 'Ок' }).click();
  await expect(alert).toHaveCount(0);
  // Closing the message must not clear the field, so the user can correct what was typed.
  await expect(codeField(page)).toHaveValue(wrong);
});

test('a dropped connection shows the connection text on sign-in', async ({
  page,
  subscriber: msisdn,
  signIn,
}) => {
  await signIn.open();
  // Set only after the page has opened, so the app itself loads and just its API requests fail. It
  // has to be in place before the button is tapped.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await phoneField(page).pressSequentially(msisdn.slice(1));
  await page.getByRole('button', { name: 'Отправить' }).click();
  const alert = page.getByRole('alertdialog');
  await runUntilVisible(page, alert, 100);
  await expect(alert).toContainText(CONNECTION_TEXT);
  await keepScreenshot(page, 'sign-in-offline');
  await alert.getByRole('button', { name: 'Ок' }).click();
  await expect(phoneField(page)).toHaveValue(/^\+7 \(/);
  await expect(page.getByRole('button', { name: 'Отправить' })).toBeEnabled();
});

test('the countdown ends in the resend link, and a new code restarts it', async ({
  page,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  await signIn.open();
  await signIn.askForCode();
  const timer = page.getByRole('timer');
  await expect(timer).toHaveText(/Отправить код через 0[01]:\d\d/);

  // One second more than the longest countdown the pattern above expects to start from, 01:00.
  // This moves the page's clock only.
  await page.clock.runFor(61_000);
  const resend = page.getByRole('button', { name: 'Отправить код еще раз' });
  await expect(resend).toBeVisible();
  await expect(timer).toHaveCount(0);
  const login = await page.getByRole('button', { name: 'Войти' }).boundingBox();
  expect((await resend.boundingBox())?.width).toBe(login?.width);
  await keepScreenshot(page, 'code-resend');

  // The sandbox does not follow the page's clock, so it is moved on separately before another code
  // is requested.
  await sandbox.advanceClock(61);
  // Read before the click, as the resend replaces what `lastCode` returns.
  const first = await sandbox.lastCode(msisdn);
  await resend.click();
  await runUntilVisible(page, timer, 100);
  // Shows a restarted countdown and not a leftover one: 00:57 passes, 00:49 does not.
  await expect(timer).toHaveText(/Отправить код через (01:00|00:5\d)/);
  await expect.poll(() => sandbox.lastCode(msisdn)).not.toBe(first);
});

test('back from the code page returns to sign-in with the number kept', async ({
  page,
  signIn,
}) => {
  await signIn.open();
  await signIn.askForCode();
  await page.getByRole('button', { name: 'Назад' }).click();
  await runUntilVisible(page, phoneField(page), 100);
  await expect(codeField(page)).toHaveCount(0);
  // The button is enabled only for a complete number, as the first test shows, so this also proves
  // that the number was kept.
  await expect(page.getByRole('button', { name: 'Отправить' })).toBeEnabled();
});

test('the system back on the code page goes through the screen back to sign-in', async ({
  page,
  signIn,
}) => {
  await signIn.open();
  await signIn.askForCode();
  // A step back in the browser history, unlike the on-screen button in the test before. It must
  // lead to sign-in.
  await page.goBack();
  await runUntilVisible(page, phoneField(page), 100);
  await expect(codeField(page)).toHaveCount(0);
});

test('the agreement link takes a tap anywhere across the card', async ({ page, signIn }) => {
  await signIn.open();
  const link = page.getByRole('button', { name: 'Пользовательского соглашения' });
  const send = await page.getByRole('button', { name: 'Отправить' }).boundingBox();
  const box = await link.boundingBox();
  expect(box?.width).toBe(send?.width);
  const opened = await recordOpened(page);
  // Clicks 4 pixels inside the right edge at mid-height: a box of 350 by 40 gives the point 346,
  // 20. The width check above ties that edge to the button's width, so the point lies well beyond
  // a link that only wraps its text. Recording starts before the click so that the opening is not
  // missed.
  await link.click({ position: { x: (box?.width ?? 0) - 4, y: (box?.height ?? 0) / 2 } });
  await expect.poll(opened).toHaveLength(1);
});

test('the sign-in stays usable at 200 % text with the keyboard taking half the screen', async ({
  page,
  subscriber,
  signIn,
}) => {
  await signIn.open();
  await page.addStyleTag({ content: 'html { font-size: 200%; }' });
  // The low viewport stands in for the space left above the keyboard. Controls may need scrolling
  // to, but must remain reachable.
  await page.setViewportSize({ width: 390, height: 420 });
  await phoneField(page).pressSequentially(subscriber.slice(1));
  const send = page.getByRole('button', { name: 'Отправить' });
  await send.scrollIntoViewIfNeeded();
  await expect(send).toBeInViewport();
  await expect(send).toBeEnabled();
  const link = page.getByRole('button', { name: 'Пользовательского соглашения' });
  await link.scrollIntoViewIfNeeded();
  await expect(link).toBeInViewport();
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  // Zero means that the content fits the width. A row 410 pixels wide in the 390 pixel viewport
  // would give 20 and fail.
  expect(overflow).toBeLessThanOrEqual(0);
  await keepScreenshot(page, 'sign-in-large-text');
});

test.describe('on the real clock', () => {
  test.use({ fakeClock: false });

  test('where the browser offers WebOTP, the code from the SMS fills the field', async ({
    page,
    sandbox,
    subscriber: msisdn,
    signIn,
  }) => {
    // A browser with WebOTP: it reads an SMS handed to it and, when the last line binds the code
    // to this page's host, gives the code to the waiting request.
    await page.addInitScript(() => {
      // Requests waiting for an SMS. Each message empties the list, so one that arrives before the
      // page has asked is lost.
      const waiting: ((text: string) => void)[] = [];
      Object.assign(window, {
        OTPCredential: class {},
        __receiveSms: (text: string) => waiting.splice(0).forEach((take) => take(text)),
        __otpRequests: [] as unknown[],
      });
      // `navigator.credentials` is a getter without a setter, so plain assignment would not
      // replace it. Defining the property on the object itself hides the built-in one.
      Object.defineProperty(navigator, 'credentials', {
        value: {
          get: (options: { otp?: { transport: string[] }; signal: AbortSignal }) =>
            new Promise((resolve, reject) => {
              (window as unknown as { __otpRequests: unknown[] }).__otpRequests.push(options.otp);
              // Rejects with `AbortError`, as the browser's own API does when the page gives up a
              // request.
              options.signal.addEventListener('abort', () =>
                reject(new DOMException('aborted', 'AbortError')),
              );
              waiting.push((text) => {
                const line = /^@(\S+) #(\S+)/.exec(text.split('\n').at(-1) ?? '');
                if (line && line[1] === location.hostname) resolve({ type: 'otp', code: line[2] });
              });
            }),
        },
      });
    });
    await signIn.open();
    await phoneField(page).pressSequentially(msisdn.slice(1));
    await page.getByRole('button', { name: 'Отправить' }).tap();
    await expect(codeField(page)).toBeVisible();
    // Waits until the page has made its request, exactly one and for SMS, because the message
    // handed over next would otherwise find nobody waiting.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __otpRequests: unknown[] }).__otpRequests),
      )
      .toEqual([{ transport: ['sms'] }]);

    const text = (await sandbox.lastSms(msisdn)).text;
    await page.evaluate(
      (sms) => (window as unknown as { __receiveSms: (t: string) => void }).__receiveSms(sms),
      text,
    );
    const code = await sandbox.lastCode(msisdn);
    // The test has typed nothing into this field, so the value can only have come through the
    // faked request.
    await expect(codeField(page)).toHaveValue(code);
    // From here on the page goes on as after typing: "Войти" signs in.
    await page.getByRole('button', { name: 'Войти' }).tap();
    await expect(lists(page)).toBeAttached();
  });
});
