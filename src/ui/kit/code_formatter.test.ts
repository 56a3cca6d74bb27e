/*
 * Checks the code field's edit rule by handing it an old and a new editing value and comparing
 * what comes back. The formatter is called directly, with no input element, so carets and
 * selections are spelled out by hand. Results compared with `toBe` must be the very object passed
 * in; the others need only be equal.
 */
import { describe, expect, it } from 'vitest';
import { CodeInputFormatter, sanitize } from './code_formatter';
import { editingValue } from './text_input_formatter';

const formatter = new CodeInputFormatter(6);

function edit(oldText: string, newText: string) {
  return formatter.formatEditUpdate(editingValue(oldText), editingValue(newText));
}

describe('CodeInputFormatter', () => {
  it('shows each digit typed one at a time and refuses the seventh', () => {
    let shown = '';
    const seen: string[] = [];
    for (const digit of '1234567') {
      // The shown text is fed back as the next old value. At the seventh digit the field already
      // keeps six, so the old value returns.
      shown = edit(shown, shown + digit).text;
      seen.push(shown);
    }
    expect(seen).toEqual(['1', '12', '123', '1234', '12345', '123456', '123456']);
  });

  // The limit is tested against the digits the field keeps, not the result, so eight digits put
  // into an empty field all stay. "Код 12 34 56" has no run of six, so its runs are joined.
  it.each([
    ['', '12a3', '123'],
    ['', '12345678', '12345678'],
    ['12', '12 34', '1234'],
    // The SMS pasted whole: its code, not every digit in it.
    ['', 'Ваш код: 123456', '123456'],
    ['', 'Заслон: код 654321. Действует 5 минут', '654321'],
    ['', 'Код 12 34 56', '123456'],
  ])('%j then %j shows %j with the caret at the end', (oldText, newText, shown) => {
    expect(edit(oldText, newText)).toEqual(editingValue(shown, shown.length));
  });

  it.each([
    ['into the empty field', editingValue(''), 'abc'],
    ['after the digits', editingValue('123'), 'x'],
    ['between the digits, the caret kept', editingValue('1234', 2), ' '],
    ['over a selected digit', editingValue('1234', 1, 2), 'код'],
  ])('ignores text without digits %s', (_, old, typed) => {
    // A selection may run backwards, with its base after its extent, so the ends are sorted before
    // the text is spliced.
    const start = Math.min(old.selection.base, old.selection.extent);
    const end = Math.max(old.selection.base, old.selection.extent);
    const text = old.text.slice(0, start) + typed + old.text.slice(end);
    expect(formatter.formatEditUpdate(old, editingValue(text, start + typed.length))).toEqual(old);
  });

  it('shows a deletion as it stands and refuses additions to a full field', () => {
    const deletion = editingValue('1236', 3);
    expect(formatter.formatEditUpdate(editingValue('12346'), deletion)).toBe(deletion);
    const full = editingValue('123456', 2);
    expect(formatter.formatEditUpdate(full, editingValue('1293456', 3))).toBe(full);
  });

  it('replaces a selected code with what is typed or pasted over it', () => {
    // With everything selected the field keeps no digits, so the limit of six does not refuse the
    // edit.
    const all = editingValue('123456', 0, 6);
    expect(formatter.formatEditUpdate(all, editingValue('7', 1))).toEqual(editingValue('7'));
    expect(formatter.formatEditUpdate(all, editingValue('Ваш код: 654321', 15))).toEqual(
      editingValue('654321'),
    );
  });

  it('has a sanitize of its own that keeps digits only', () => {
    expect(sanitize('1-2 3')).toBe('123');
    expect(sanitize(undefined)).toBeUndefined();
  });
});
