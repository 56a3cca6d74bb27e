/*
 * Drives the real field in a simulated DOM with the phone and code formatters, checking the text
 * shown, the caret and the calls to `onChange`. `userEvent` plays whole interactions such as
 * typing and pasting, while `fireEvent` sends single events where their order or absence matters.
 * The input is uncontrolled, so the tests read its live value rather than a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CodeInputFormatter } from './code_formatter';
import { FormattedTextField } from './formatted_text_field';
import { MsisdnInputFormatter } from './msisdn_formatter';

/**
 * Renders a phone field limited to eleven digits, the country's 7 included. Looking the input up
 * by its accessible name also proves that the label reaches it.
 */
function phoneField(defaultValue?: string) {
  const onChange = vi.fn<(text: string) => void>();
  render(
    <FormattedTextField
      formatter={new MsisdnInputFormatter(11)}
      onChange={onChange}
      label="Номер телефона"
      placeholder="Номер телефона"
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      {...(defaultValue === undefined ? {} : { defaultValue })}
    />,
  );
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Номер телефона' });
  return { input, onChange };
}

describe('FormattedTextField', () => {
  it('masks the number as it is typed and reports each shown text', async () => {
    const { input, onChange } = phoneField();
    await userEvent.type(input, '9123456789');
    expect(input.value).toBe('+7 (912) 345-67-89');
    expect(onChange.mock.calls.map(([text]) => text)).toEqual([
      '+7 (9',
      '+7 (91',
      '+7 (912',
      '+7 (912) 3',
      '+7 (912) 34',
      '+7 (912) 345',
      '+7 (912) 345-6',
      '+7 (912) 345-67',
      '+7 (912) 345-67-8',
      '+7 (912) 345-67-89',
    ]);
    await userEvent.type(input, '5');
    // Ten typed digits and the 7 fill the limit, so the next digit leaves the text as it was and
    // `onChange` stays at ten calls.
    expect(input.value).toBe('+7 (912) 345-67-89');
    expect(onChange).toHaveBeenCalledTimes(10);
  });

  // The 8 turns into the "+7 (" prefix and is not counted as a digit of the number, so the 9 after
  // it opens the area code.
  it('takes a first 8 typed as the country prefix, as in 8 916 123-45-67', async () => {
    const { input, onChange } = phoneField();
    await userEvent.type(input, '8 916 123-45-67');
    expect(input.value).toBe('+7 (916) 123-45-67');
    expect(onChange.mock.calls.slice(0, 3).map(([text]) => text)).toEqual([
      '+7 (',
      '+7 (9',
      '+7 (91',
    ]);
  });

  it('keeps a code field as it was when a letter is typed', async () => {
    const onChange = vi.fn<(text: string) => void>();
    render(
      <FormattedTextField
        formatter={new CodeInputFormatter(6)}
        onChange={onChange}
        label="Код из SMS"
        defaultValue="1234"
      />,
    );
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Код из SMS' });
    await userEvent.click(input);
    // Set after the click, because the click places the caret itself.
    input.setSelectionRange(2, 2);
    await userEvent.keyboard('ы');
    expect(input.value).toBe('1234');
    // The browser has already inserted the letter by the time the formatter runs, so both the text
    // and the caret have to be put back.
    expect(input.selectionStart).toBe(2);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('takes a pasted number whole and leaves the caret at the end', async () => {
    const { input, onChange } = phoneField();
    input.focus();
    await userEvent.paste('89123456789');
    expect(input.value).toBe('+7 (912) 345-67-89');
    // The masked number is 18 characters long, so this is its end.
    expect(input.selectionStart).toBe(18);
    expect(onChange).toHaveBeenLastCalledWith('+7 (912) 345-67-89');
  });

  // Only the remembered selection tells the formatter that the 9 replaces the whole number rather
  // than adding to a full one.
  it('starts a new number when all is selected and a digit typed', async () => {
    const { input, onChange } = phoneField('+7 (912) 345-67-89');
    await userEvent.click(input);
    input.setSelectionRange(0, input.value.length);
    await userEvent.keyboard('9');
    expect(input.value).toBe('+7 (9');
    expect(onChange).toHaveBeenLastCalledWith('+7 (9');
  });

  it('leaves a deletion as it stands, caret included', async () => {
    const { input, onChange } = phoneField('+7 (912) 345-67-8');
    await userEvent.click(input);
    await userEvent.keyboard('{End}{Backspace}');
    expect(input.value).toBe('+7 (912) 345-67-');
    // Position 5 is just after the 9 in "+7 (9", so Backspace removes the 9 and leaves the caret
    // at 4. The mask is not rebuilt, which is why the area code stays two digits long.
    input.setSelectionRange(5, 5);
    await userEvent.keyboard('{Backspace}');
    expect(input.value).toBe('+7 (12) 345-67-');
    expect(input.selectionStart).toBe(4);
    expect(onChange).toHaveBeenLastCalledWith('+7 (12) 345-67-');
  });

  // Inserting 5 after the 9 turns the digits 912345678 into 9512345678, which are then grouped
  // afresh.
  it('re-masks after an insertion in the middle with the caret at the end', async () => {
    const { input } = phoneField('+7 (912) 345-67-8');
    await userEvent.click(input);
    input.setSelectionRange(5, 5);
    await userEvent.keyboard('5');
    expect(input.value).toBe('+7 (951) 234-56-78');
    expect(input.selectionStart).toBe(input.value.length);
  });

  it('reads the selection as the edit begins, before any selection event arrives', () => {
    const { input } = phoneField('+7 (912) 345-67-89');
    input.focus();
    input.setSelectionRange(0, input.value.length);
    // Sent by hand because `fireEvent.change` brings no `beforeinput` with it. The field's
    // listener takes the selection from this event while the old text is still in place.
    fireEvent(input, new InputEvent('beforeinput', { inputType: 'insertText', data: '9' }));
    fireEvent.change(input, { target: { value: '9' } });
    expect(input.value).toBe('+7 (9');
  });

  // No `beforeinput` comes first here, so the edit is judged against the empty value the field
  // started with.
  it('formats an autofilled value like any other edit', () => {
    const { input, onChange } = phoneField();
    fireEvent.change(input, { target: { value: '+7 912 345 67 89' } });
    expect(input.value).toBe('+7 (912) 345-67-89');
    expect(onChange).toHaveBeenCalledWith('+7 (912) 345-67-89');
  });

  it('lets an IME compose and formats the composed text once', () => {
    const onChange = vi.fn<(text: string) => void>();
    render(
      <FormattedTextField
        formatter={new CodeInputFormatter(6)}
        onChange={onChange}
        label="Код из SMS"
        inputMode="numeric"
        autoComplete="one-time-code"
      />,
    );
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Код из SMS' });
    fireEvent.compositionStart(input);
    // The second character is a full-width 2, which is not in 0-9. It stays visible during
    // composition because the field leaves the text alone until the end.
    fireEvent.change(input, { target: { value: '1２' } });
    expect(input.value).toBe('1２');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '1２3' } });
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('13');
    // The remembered value is still empty when composition ends, so the whole composed text counts
    // as one insertion and is reported once.
    expect(onChange.mock.calls).toEqual([['13']]);
  });

  it('passes the keyboard, autofill and placeholder hints to the input', () => {
    const { input } = phoneField();
    expect(input).toHaveAttribute('inputmode', 'tel');
    expect(input).toHaveAttribute('autocomplete', 'tel');
    expect(input).toHaveAttribute('placeholder', 'Номер телефона');
  });
});
