/*
 * Drives the phone field with a Russian mobile number in its various written forms and checks that
 * each ends as the same masked value. Two tests put the same list of forms in by paste and by
 * `fill`; two more type key by key and look at half-written values on the way. The send button is
 * the second witness: disabled while the number is empty or partial, enabled once it is whole. The
 * last test pastes both the number and the code and goes through sign-in to the lists.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { codeField, lists, phoneField } from './support/locators';
import { runUntilVisible } from './support/sandbox';

// The forms in which a phone's autofill, a contact card or a message hands over a number.
const FORMS = [
  '+7 916 123-45-67',
  '+79161234567',
  '89161234567',
  '8 (916) 123-45-67',
  '7 916 1234567',
  '9161234567',
];
/**
 * The forms differ in prefix and punctuation but share the ten digits 9161234567, so one expected
 * value serves them all.
 */
const MASKED = '+7 (916) 123-45-67';

test.use({ fakeClock: 'running' });

/** Puts `text` on the system clipboard and pastes it into the focused field with the keyboard. */
async function paste(page: Page, text: string) {
  // Needs the clipboard permissions, which the tests that paste grant before they open the page.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

test('a number pasted in any form becomes the masked number, ready to send', async ({
  page,
  context,
  signIn,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn.open();
  const send = page.getByRole('button', { name: 'Отправить' });
  for (const form of FORMS) {
    // Starting from an empty field with the button disabled shows that the result below comes from
    // this form, not from the one before.
    await phoneField(page).clear();
    await expect(send).toBeDisabled();
    await phoneField(page).focus();
    await paste(page, form);
    await expect(phoneField(page), form).toHaveValue(MASKED);
    await expect(send, form).toBeEnabled();
  }
});

test('autofill, which sets the whole value at once, gives the masked number', async ({
  page,
  signIn,
}) => {
  await signIn.open();
  const send = page.getByRole('button', { name: 'Отправить' });
  for (const form of FORMS) {
    // `fill` selects what the field holds and puts the text in its place, as autofill does.
    await phoneField(page).fill(form);
    await expect(phoneField(page), form).toHaveValue(MASKED);
    await expect(send, form).toBeEnabled();
  }
});

test('a number typed key by key as Russians write it, 8 first, is the number meant', async ({
  page,
  signIn,
}) => {
  await signIn.open();
  const send = page.getByRole('button', { name: 'Отправить' });
  // A lone 8 is taken as the prefix: it becomes `+7 (` with no digit of the number yet.
  await phoneField(page).press('8');
  await expect(phoneField(page)).toHaveValue('+7 (');
  await expect(send).toBeDisabled();
  for (const typed of ['8 916 123-45-67', '89161234567', '79161234567', '9161234567']) {
    await phoneField(page).clear();
    await phoneField(page).pressSequentially(typed);
    await expect(phoneField(page), typed).toHaveValue(MASKED);
    await expect(send, typed).toBeEnabled();
  }
});

test('typing over a selected number starts a new one; "+" then 8 is the digit written', async ({
  page,
  signIn,
}) => {
  await signIn.open();
  await phoneField(page).pressSequentially('9161234567');
  await expect(phoneField(page)).toHaveValue(MASKED);
  await phoneField(page).press('ControlOrMeta+A');
  // The typed 9 replaces the whole selection and counts as the first of ten digits, hence `+7 (9`.
  await phoneField(page).press('9');
  await expect(phoneField(page)).toHaveValue('+7 (9');
  await expect(page.getByRole('button', { name: 'Отправить' })).toBeDisabled();
  await phoneField(page).press('ControlOrMeta+A');
  await phoneField(page).press('8');
  await expect(phoneField(page)).toHaveValue('+7 (');

  await phoneField(page).clear();
  // After an explicit plus the 8 is kept as written, so adding 916 gives `+8 (916`, not `+7 (916`.
  await phoneField(page).pressSequentially('+8');
  await expect(phoneField(page)).toHaveValue('+8');
  await phoneField(page).pressSequentially('916');
  await expect(phoneField(page)).toHaveValue('+8 (916');
});

test('the code pasted with the words of its SMS signs in', async ({
  page,
  context,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn.open({ tutorialPassed: false });
  await phoneField(page).focus();
  // The first digit gives way to 8: 79161234567 would be pasted as 89161234567.
  await paste(page, `8${msisdn.slice(1)}`);
  await page.getByRole('button', { name: 'Отправить' }).click();
  await runUntilVisible(page, codeField(page), 100);

  const code = await sandbox.lastCode(msisdn);
  await codeField(page).focus();
  // The field has to pick the code out of the sentence, dropping the words and punctuation around
  // it.
  await paste(page, `Ваш код: ${code}. Никому не сообщайте его.`);
  await expect(codeField(page)).toHaveValue(code);
  await page.getByRole('button', { name: 'Войти' }).click();
  await runUntilVisible(page, lists(page), 100);
});
