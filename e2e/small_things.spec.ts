/*
 * Checks three journeys that touch something outside the app: the self-care link, the dial link on
 * the blocked page, and a code filled in through WebOTP. The fixtures supply a fresh subscriber
 * and the sign-in steps, while `test.use` sets the platform, subscriber state or clock for a
 * group. `window.open` and `navigator.credentials` are replaced inside the page, so a test can
 * read what the app asked of the browser.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { codeField, lists, phoneField } from './support/locators';
import { keepScreenshot, runUntilVisible } from './support/sandbox';
import { recordOpened } from './support/opened';

const info = (page: Page) => page.getByRole('main', { name: 'Информация' });

/** 79161234567 as the user reads it: +7 (916) 123-45-67. */
function shown(msisdn: string): string {
  const d = msisdn;
  // The cuts are by position, so only an eleven-digit number comes out right; the last slice takes
  // whatever is left.
  return `+${d[0]} (${d.slice(1, 4)}) ${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9)}`;
}

for (const platform of ['android', 'ios'] as const) {
  // The platform style is kept for the session, across the reloads of the sign-in.
  test.describe(() => {
    test.use({ platform });

    // Asking for `lists` is what signs the subscriber in, though its value goes unused.
    test(`the information page names the signed-in number and opens the self-care site (${platform})`, async ({
      page,
      subscriber: msisdn,
      lists: _,
    }) => {
      await page.getByRole('button', { name: 'Информация' }).tap();
      await expect(page.locator('[data-route="InfoScreenRoute"]')).toHaveAttribute(
        'data-platform',
        platform,
      );

      await expect(info(page).getByText('Вы вошли с номером')).toHaveText(
        `Вы вошли с номером ${shown(msisdn)}`,
      );
      await keepScreenshot(page, `info-number-${platform}`);

      const link = info(page).getByRole('link', { name: /^Личный кабинет / });
      const href = await link.getAttribute('href');
      expect(href).toMatch(/^https:\/\/[^/]+\/$/);
      expect(href).toBe(`https://${await link.textContent()}/`);
      // The recorder must be in place before the tap; it lives in this document, so a reload would
      // drop it.
      const opened = await recordOpened(page);
      await link.tap();
      await expect.poll(opened).toEqual([href]);
      await link.tap();
      await expect.poll(opened).toEqual([href, href]);
      // The launcher opened it; the app itself stayed where it was.
      await expect(info(page)).toBeVisible();
      expect(new URL(page.url()).hostname).toBe('127.0.0.1');
    });
  });
}

test.describe(() => {
  test.use({ subscriberState: 'blocked', fakeClock: 'running' });

  test('the balance check on the blocked page is a link that dials *105#', async ({
    page,
    signIn,
  }) => {
    await signIn.complete({ tutorialPassed: false });
    // A blocked subscriber is awaited by this button, not by the lists. Steps of 100 ms keep faked
    // time from outrunning a slow reply.
    await runUntilVisible(page, page.getByRole('button', { name: 'Обновить' }), 100);

    const dial = page.getByRole('link', { name: 'Набрать *105#' });
    await expect(dial).toHaveText('*105#');
    // A bare `#` would start a URL fragment, hence `%23`.
    await expect(dial).toHaveAttribute('href', 'tel:*105%23');
    await expect(page.getByText('Проверка баланса — *105#')).toBeVisible();
    await keepScreenshot(page, 'blocked-dial');
  });
});

test('where the browser offers WebOTP, the code from the SMS fills the field', async ({
  page,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  // A browser with WebOTP: it reads an SMS handed to it and, when the last line binds the code
  // to this page's host, gives the code to the waiting request.
  await page.addInitScript(() => {
    const waiting: ((text: string) => void)[] = [];
    Object.assign(window, {
      OTPCredential: class {},
      // `splice(0)` empties the queue while handing the text out, so a request gets one SMS at
      // most.
      __receiveSms: (text: string) => waiting.splice(0).forEach((take) => take(text)),
      __otpRequests: [] as unknown[],
    });
    // `navigator.credentials` has no setter, so plain assignment would not replace it.
    Object.defineProperty(navigator, 'credentials', {
      value: {
        get: (options: { otp?: { transport: string[] }; signal: AbortSignal }) =>
          new Promise((resolve, reject) => {
            (window as unknown as { __otpRequests: unknown[] }).__otpRequests.push(options.otp);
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
  // The request must be waiting before the SMS is handed over, as a text that arrives with nobody
  // waiting is lost. A second request would also fail this check.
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
  await expect(codeField(page)).toHaveValue(code);
  // From here on the page goes on as after typing: "Войти" signs in.
  await page.getByRole('button', { name: 'Войти' }).tap();
  await expect(lists(page)).toBeAttached();
});
