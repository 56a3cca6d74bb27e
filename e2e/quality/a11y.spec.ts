/*
 * Walks the app screen by screen, from splash to sign-out sheet, and audits each one for
 * accessibility once its fonts and animations have settled. Alongside the audits it follows the
 * focus: into a dialog or page when it opens, and back to the button that opened it when it is
 * dismissed. The gate pages are reached by giving fresh numbers a special state in the sandbox
 * before they sign in. The last test does the main journey with the keyboard alone and checks
 * where the focus lands after each move.
 */
import type { Locator, Page } from '@playwright/test';
import { audit, CLEAN, tabTo } from '../support/audit';
import { expect, test } from '../support/fixtures';
import { freshMsisdn, type Sandbox } from '../support/sandbox';
import { askForCode, enterCode, openAsReturningUser } from '../support/sign_in';
import { lists, tabPage, phoneField, codeField } from '../support/locators';

/** Every check on the screen now showing, named in the failure so one run lists every fault. */
async function expectAccessible(page: Page, screen: string) {
  // Waits for the web fonts, since a late font swap could change the text that the audit judges.
  await page.evaluate(() => document.fonts.ready);
  // Mid-transition colours are blends; judge the screen at rest.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  expect(await audit(page), screen).toEqual(CLEAN);
}

/**
 * The focus is on what the user now sees: inside it, or on the page layer that holds it (the
 * navigator focuses a new page's layer unless the page puts the focus on its heading or field).
 */
async function expectFocusIn(scope: Locator) {
  // Polled because the focus may move a moment after the new page or dialog becomes visible.
  await expect
    .poll(
      () =>
        scope.evaluate((el) => {
          const active = document.activeElement;
          // The body is ruled out because it is the active element when nothing has the focus, and
          // it contains every page: `active.contains(el)` would then hold without any focus having
          // moved.
          return (
            !!active && active !== document.body && (el.contains(active) || active.contains(el))
          );
        }),
      {
        message: 'the focus moved into the new page',
      },
    )
    .toBe(true);
}

/**
 * Handed to both helpers that take it, so opening the page and asking for the code agree on the
 * clock.
 */
const realClock = { fakeClock: false };

/** Signs a number in, as a returning user who has seen the promo. */
async function signIn(page: Page, sandbox: Sandbox, msisdn: string) {
  // The order is fixed: the code can be entered after it has been asked for, and it is asked for
  // on the page opened here. The keyboard test takes a fixture also called `signIn`, which hides
  // this function there.
  await openAsReturningUser(page, { ...realClock, tutorialPassed: true });
  await askForCode(page, msisdn, realClock);
  await enterCode(page, sandbox, msisdn);
}

test('the sign-in screens, their alert and the splash', async ({
  page,
  sandbox,
  subscriber: msisdn,
}) => {
  await page.goto('/');
  await expect(page.locator('.landing')).toBeVisible();
  await expectAccessible(page, 'splash');

  const next = page.getByRole('button', { name: 'Далее' });
  // The promo follows the splash, so its button is given up to 15 seconds to appear.
  await expect(next).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'promo');
  await next.tap();

  await expect(phoneField(page)).toBeFocused();
  await expectAccessible(page, 'sign-in');

  // Set before the tap so that the request for the code fails and the alert opens. The fault is
  // not lifted by hand; the second tap further down is expected to get through.
  await sandbox.fault({ operation: 'getAuthCode', kind: 'drop', msisdn });
  await phoneField(page).pressSequentially(msisdn.slice(1));
  const send = page.getByRole('button', { name: 'Отправить' });
  await send.tap();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expectFocusIn(alert);
  await expectAccessible(page, 'connection alert');
  // Escape must both close the alert and give the focus back to the send button; otherwise a
  // keyboard user would lose their place.
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(send).toBeFocused();

  await send.tap();
  await expect(codeField(page)).toBeFocused();
  await expectAccessible(page, 'code');
});

test('the sender lists with their hints, the move sheet, messages and information', async ({
  page,
  listsWithHints: _,
}) => {
  const hint = page.getByRole('dialog', { name: 'Управляйте Черным списком' });
  await expect(hint).toBeVisible();
  await expectFocusIn(hint);
  await expectAccessible(page, 'lists hint');
  // This hint takes two confirmations, where the white list's takes one. `first` and `last` keep
  // the locator to a single button even when both are present, and the dialog must be gone before
  // the list beneath is audited.
  await hint.getByRole('button', { name: 'Понятно' }).first().tap();
  await hint.getByRole('button', { name: 'Понятно' }).last().tap();
  await expect(hint).toHaveCount(0);
  await expectAccessible(page, 'black list');

  const move = tabPage(page, 'Черный список').getByRole('button', {
    name: 'В Белый список: Pizzetto',
  });
  await move.tap();
  const sheet = page.getByRole('dialog', { name: /Разблокировать номер Pizzetto/ });
  await expect(sheet).toBeVisible();
  await expectFocusIn(sheet);
  await expectAccessible(page, 'move sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The sheet was dismissed without a move, so the row is still there and its button can take the
  // focus back.
  await expect(move).toBeFocused();

  // The white list has a hint of its own on this first visit, which has to be closed before the
  // list can be audited.
  await page.getByRole('tab', { name: 'Белый список' }).tap();
  const whiteHint = page.getByRole('dialog', { name: 'Управляйте Белым списком' });
  await expect(whiteHint).toBeVisible();
  await expectFocusIn(whiteHint);
  await expectAccessible(page, 'white list hint');
  await whiteHint.getByRole('button', { name: 'Понятно' }).tap();
  await expect(whiteHint).toHaveCount(0);
  await expectAccessible(page, 'white list');
  await page.getByRole('tab', { name: 'Черный список' }).tap();

  await tabPage(page, 'Черный список').getByRole('button', { name: 'SMS от ТурЗаря' }).tap();
  const messages = page.getByRole('main', { name: 'ТурЗаря' });
  await expect(messages.getByText('Последние заблокированные SMS')).toBeVisible();
  await expectFocusIn(messages);
  await expectAccessible(page, 'messages');
  await messages.getByRole('button', { name: 'Назад' }).tap();
  await expect(messages).toHaveCount(0);

  await page.getByRole('button', { name: 'Информация' }).tap();
  const info = page.getByRole('main', { name: 'Информация' });
  await expect(info).toBeVisible();
  await expectFocusIn(info);
  await expectAccessible(page, 'information');
  // This opens the confirmation sheet; the test ends there, without signing out.
  await info.getByRole('button', { name: 'Выйти из приложения' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'sign-out sheet');
});

test('the gate pages', async ({ page, sandbox }) => {
  // Each gate page gets its own fresh number, with the state set before the number is used, so
  // that the service already answers accordingly during sign-in.
  const unsubscribed = freshMsisdn();
  await sandbox.setState(unsubscribed, 'unsubscribed');
  await signIn(page, sandbox, unsubscribed);
  await expect(page.getByRole('heading', { level: 1, name: 'Вы не подписаны' })).toBeFocused();
  await expectAccessible(page, 'offer');

  const blocked = freshMsisdn();
  await sandbox.setState(blocked, 'blocked');
  // Clears what the previous number left in the page's storage, so that the next one begins at
  // sign-in.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, sandbox, blocked);
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();
  await expectAccessible(page, 'blocked account');

  const outdated = freshMsisdn();
  await sandbox.updateRequired(true, outdated);
  await page.evaluate(() => localStorage.clear());
  // The `signIn` helper does not fit here: the update page comes in answer to sending the number,
  // so there is no code to enter.
  await openAsReturningUser(page, { ...realClock, tutorialPassed: true });
  await phoneField(page).pressSequentially(outdated.slice(1));
  await page.getByRole('button', { name: 'Отправить' }).tap();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Доступна новая версия приложения' }),
  ).toBeVisible();
  await expectAccessible(page, 'update required');
  await sandbox.updateRequired(false, outdated);
});

test('sign-in, a tab switch and a move by keyboard alone', async ({
  page,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  await signIn.open();

  // From here on there is no tap or click: controls are reached with `tabTo` and worked with
  // Enter.
  await tabTo(page, phoneField(page));
  await page.keyboard.type(msisdn.slice(1));
  await tabTo(page, page.getByRole('button', { name: 'Отправить' }));
  await page.keyboard.press('Enter');
  // The code field takes the focus by itself, which is why the code can be typed without tabbing
  // to it. Waiting for that also means the code has been requested before `lastCode` reads it.
  await expect(codeField(page)).toBeFocused();
  await page.keyboard.type(await sandbox.lastCode(msisdn));
  await tabTo(page, page.getByRole('button', { name: 'Войти' }));
  await page.keyboard.press('Enter');
  await expect(lists(page)).toBeVisible();

  // The tabs take one stop in the Tab order; the arrows move between them.
  await tabTo(page, page.getByRole('tab', { name: 'Черный список' }));
  await page.keyboard.press('ArrowRight');
  const whiteTab = page.getByRole('tab', { name: 'Белый список' });
  await expect(whiteTab).toBeFocused();
  // Focus is checked after the arrow and selection after Enter, as two separate steps.
  await page.keyboard.press('Enter');
  await expect(whiteTab).toHaveAttribute('aria-selected', 'true');

  const move = tabPage(page, 'Белый список').getByRole('button', {
    name: 'В Черный список: FitOkta',
  });
  await tabTo(page, move);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: /Заблокировать номер FitOkta/ });
  await expect(sheet).toBeVisible();
  await tabTo(page, sheet.getByRole('button', { name: 'Заблокировать' }), 10);
  await page.keyboard.press('Enter');
  // FitOkta was the one sender on the white list, so moving it leaves the empty text in place of
  // the rows.
  await expect(tabPage(page, 'Белый список').getByText('Белый список пуст')).toBeVisible();
  // The moved sender's row is gone and the list with it: the focus goes to the page's heading.
  await expect(page.getByRole('heading', { name: 'Заслон' })).toBeFocused();

  // A sender moved from the middle of a list hands the focus to the row that takes its place.
  await tabTo(page, page.getByRole('tab', { name: 'Белый список' }));
  // The white tab is still the selected one, so it is the tab stop to aim for; the arrow then
  // leads back to the black list.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  const black = tabPage(page, 'Черный список');
  await tabTo(page, black.getByRole('button', { name: 'В Белый список: Pizzetto' }), 20);
  await page.keyboard.press('Enter');
  const unblock = page.getByRole('dialog', { name: /Разблокировать номер Pizzetto/ });
  await tabTo(page, unblock.getByRole('button', { name: 'Ок' }), 10);
  await page.keyboard.press('Enter');
  // `exact` keeps longer texts that merely contain the name out of the count.
  await expect(black.getByText('Pizzetto', { exact: true })).toHaveCount(0);
  await expect(black.getByRole('button', { name: 'В Белый список: Сад и Огород' })).toBeFocused();
});
