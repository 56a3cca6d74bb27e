import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { codeField, lists, phoneField } from './support/locators';
import { returningUser, storeBeforeStart } from './support/stored';

// A slow phone: the storage work after "Войти" takes six times as long, so a session written in
// the background is still unwritten when the lists come up.
const CPU_SLOWDOWN = 6;
const RUNS = 4;
const WAIT = { timeout: 60_000 };

test.describe.configure({ timeout: 180_000 });

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Opens sign-in as a returning user who has seen the promo and the hints, and asks for a code. The
 * shared steps walk the same pages, but their waits are sized for a phone at full speed.
 */
async function askForCode(page: Page, msisdn: string) {
  await storeBeforeStart(page, returningUser());
  await page.goto('/');
  await expect(phoneField(page)).toBeVisible(WAIT);
  await phoneField(page).pressSequentially(msisdn.slice(1));
  await page.getByRole('button', { name: 'Отправить' }).tap();
  await expect(codeField(page)).toBeVisible(WAIT);
}

/**
 * From now on, the moment the lists enter the page, the page reloads itself: no round trip to the
 * test runner lies between the lists and the reload.
 */
async function reloadOnListsShown(page: Page) {
  await page.evaluate(() => {
    const shown = () => document.querySelector('main[aria-label="Рекламные рассылки"]') !== null;
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      sessionStorage.setItem('e2e.interrupted', 'yes');
      location.reload();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function expectSignedIn(page: Page) {
  await expect(lists(page)).toBeVisible(WAIT);
  await expect(phoneField(page)).toHaveCount(0);
}

for (let run = 1; run <= RUNS; run++) {
  test(`a reload the instant the lists show keeps the session on a slow phone (run ${run})`, async ({
    page,
    subscriber,
    signIn,
  }) => {
    await slowDown(page);
    await askForCode(page, subscriber);
    await reloadOnListsShown(page);
    const reloaded = page.waitForEvent('load', WAIT);
    await signIn.enterCode();
    await reloaded;
    expect(await page.evaluate(() => sessionStorage.getItem('e2e.interrupted'))).toBe('yes');
    await expectSignedIn(page);
  });
}

/**
 * IndexedDB as a private window or a full disk leaves it: every database fails to open. The app
 * opens its databases from the page alone, never from a worker, where this script would not run.
 */
function refuseIndexedDb() {
  IDBFactory.prototype.open = function open() {
    const request = new EventTarget() as EventTarget & Record<string, unknown>;
    Object.assign(request, {
      result: undefined,
      error: new DOMException(
        'A mutation operation was attempted on a database that did not allow mutations.',
        'InvalidStateError',
      ),
      readyState: 'pending',
      onsuccess: null,
      onerror: null,
      onupgradeneeded: null,
      onblocked: null,
    });
    setTimeout(() => {
      request.readyState = 'done';
      const event = new Event('error');
      request.dispatchEvent(event);
      (request.onerror as ((event: Event) => void) | null)?.call(request, event);
    });
    return request as unknown as IDBOpenDBRequest;
  };
}

test('a sign-in the browser cannot keep works on this page and is said once not to last', async ({
  page,
  signIn,
}) => {
  await page.addInitScript(refuseIndexedDb);
  await signIn.open();
  await signIn.askForCode();
  await signIn.enterCode();
  const told = page.getByRole('alertdialog');
  await expect(told).toHaveAccessibleName('Вход не сохранится: браузер не дает сохранить данные.');
  await told.getByRole('button', { name: 'Ок' }).tap();

  // The session works as ever, the kept lists and histories failing without a word.
  await expect(lists(page)).toBeVisible(WAIT);
  const black = page.locator('[role="tabpanel"][aria-label="Черный список"]');
  await black.getByRole('button', { name: 'SMS от Pizzetto' }).tap();
  const history = page.getByRole('main', { name: 'Pizzetto' });
  await expect(history.getByText('Последние заблокированные SMS')).toBeVisible();
  await history.getByRole('button', { name: 'Назад' }).tap();
  await black.getByRole('button', { name: 'В Белый список: Pizzetto' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ок' }).tap();
  const white = page.locator('[role="tabpanel"][aria-label="Белый список"]');
  await page.getByRole('tab', { name: 'Белый список' }).tap();
  await expect(white.getByText('Pizzetto', { exact: true })).toBeVisible();
  await expect(told).toHaveCount(0);

  // As said: the next start finds no sign-in.
  await page.reload();
  await expect(phoneField(page)).toBeVisible(WAIT);
  await expect(told).toHaveCount(0);
});

test('a kept sign-in survives a restart, its token encrypted at rest', async ({
  page,
  subscriber: msisdn,
  signIn,
}) => {
  const login = page.waitForResponse((response) => response.url().includes('/auth/login'));
  await signIn.complete({ tutorialPassed: false });
  await expect(page.getByRole('main', { name: 'Рекламные рассылки' })).toBeAttached();
  const body = (await (await login).json()) as { result: { access_token: string } };
  const token = body.result.access_token;
  expect(token.length).toBeGreaterThan(0);

  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).toContain(msisdn);
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(btoa(token));

  await page.reload();
  await expect(page.getByRole('main', { name: 'Рекламные рассылки' })).toBeAttached({
    timeout: 30_000,
  });
  await expect(page.getByRole('textbox', { name: 'Номер телефона' })).toHaveCount(0);
});
