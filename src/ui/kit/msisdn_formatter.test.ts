/*
 * Runs single edits, an old field value and a proposed new one, through the phone formatter and
 * compares the value it answers with. The cases follow its branches: typing, whole and partial
 * pastes, replaced selections, the digit limit and deletions. The formatter keeps nothing between
 * edits, so one instance serves all the tests, and the key-by-key tests pass each result back in
 * as the next old text. The last group checks the mask and the digit filter by themselves.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { format, MsisdnInputFormatter, sanitize } from './msisdn_formatter';
import { editingValue } from './text_input_formatter';

/**
 * Eleven is the country digit plus ten more, so an insertion of 10 or 11 digits counts as a whole
 * number.
 */
const formatter = new MsisdnInputFormatter(11);

/**
 * Leaves both carets at editingValue's default; tests that need a certain caret, a selection or
 * the same object back call the formatter directly.
 */
function edit(oldText: string, newText: string) {
  return formatter.formatEditUpdate(editingValue(oldText), editingValue(newText));
}

describe('MsisdnInputFormatter', () => {
  // An 8 is the prefix only in an empty field: there it gives "+7 (", while after "+7 (" the
  // digits are 78 and the result is "+7 (8". A letter in an empty field has no digits, so just the
  // country digit appears, without the open bracket that marks a typed prefix.
  it.each([
    ['', '9', '+7 (9'],
    ['+7 (9', '+7 (91', '+7 (91'],
    ['+7 (91', '+7 (912', '+7 (912'],
    ['+7 (912', '+7 (9123', '+7 (912) 3'],
    ['+7 (912) 345', '+7 (912) 3456', '+7 (912) 345-6'],
    ['+7 (912) 345-67', '+7 (912) 345-678', '+7 (912) 345-67-8'],
    ['+7 (912) 345-67-8', '+7 (912) 345-67-89', '+7 (912) 345-67-89'],
    ['+7', '+79', '+7 (9'],
    ['', 'a', '+7'],
    ['', '+', '+'],
    // A first digit 8 or 7 is the country prefix, as Russians write a number: 8 916 …
    ['', '8', '+7 ('],
    ['', '7', '+7 ('],
    ['+7 (', '+7 (9', '+7 (9'],
    ['+7 (', '+7 (8', '+7 (8'],
    ['+7 (', '+7 ( ', '+7 ('],
    ['+7 (', '+7 (-', '+7 ('],
    // After a typed "+" the digit is the country digit the user wrote.
    ['+', '+8', '+8'],
    ['+', '+9', '+9'],
    ['+', '+7', '+7'],
    ['+8', '+89', '+8 (9'],
    ['+', '+a', '+'],
  ])('%j then %j shows %j with the caret at the end', (oldText, newText, shown) => {
    expect(edit(oldText, newText)).toEqual(editingValue(shown, shown.length));
  });

  it.each([
    ['9161234567', '+7 (916) 123-45-67'],
    ['89161234567', '+7 (916) 123-45-67'],
    ['79161234567', '+7 (916) 123-45-67'],
    ['8 916 123-45-67', '+7 (916) 123-45-67'],
    ['8 (916) 123 45 67', '+7 (916) 123-45-67'],
    ['+79161234567', '+7 (916) 123-45-67'],
    ['+89161234567', '+8 (916) 123-45-67'],
  ])('typed key by key, %j shows %j', (typed, shown) => {
    let text = '';
    // Each key is added to the masked text, not to the raw input, as in a real field. In "8 916…"
    // the 8 gives "+7 (", the space leaves that unchanged, and the 9 then gives "+7 (9".
    for (const key of typed) text = edit(text, text + key).text;
    expect(text).toBe(shown);
  });

  // Punctuation appears only with the first digit of the next group: the bracket closes on the
  // fourth digit typed, not on the third.
  it('shows every step of a number typed digit by digit', () => {
    let shown = '';
    const steps: string[] = [];
    for (const digit of '9123456789') {
      shown = edit(shown, shown + digit).text;
      steps.push(shown);
    }
    expect(steps).toEqual([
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
  });

  it.each([
    '+7 916 123-45-67',
    '+79161234567',
    '89161234567',
    '8 (916) 123-45-67',
    '7 916 1234567',
    '9161234567',
    '+7 (916) 123-45-67',
    ' +7-916-123-45-67 ',
  ])('takes %j from a paste or autofill as the whole number', (text) => {
    // Ten digits get a 7 in front; eleven that start with 7 or 8 have that digit replaced by 7.
    // Both ways lead to 79161234567.
    expect(edit('', text)).toEqual(editingValue('+7 (916) 123-45-67'));
    // Autofill into a field that shows only the country digit replaces it.
    expect(edit('+7', `+7${text}`)).toEqual(editingValue('+7 (916) 123-45-67'));
  });

  // The mask holds at most 11 digits, and longer strings come out bare. The twelve digits of the
  // +44 number become thirteen with the 7 in front; 91612345678 has eleven but starts with 9, so
  // it becomes twelve.
  it.each([
    ['a part of a number', '916123', '+7 (916) 123'],
    ['a part written with its country digit', '+7 916', '+7 (916'],
    ['a number of another country', '+44 20 7946 0958', '7442079460958'],
    ['eleven digits that are no Russian number', '91612345678', '791612345678'],
    ['no digits at all', 'номер', '+7'],
  ])('takes %s from a paste as typed, never as a whole number', (_, text, shown) => {
    expect(edit('', text)).toEqual(editingValue(shown));
  });

  // The digit limit counts only what stays outside the replaced part, which is why a full field
  // still accepts these edits. With the area code selected, eight digits remain, and the three new
  // ones bring the number back to eleven.
  it.each([
    ['all of a full number, then a digit', editingValue('+7 (912) 345-67-89', 0, 18), '9', '+7 (9'],
    [
      'all of a full number, then a paste',
      editingValue('+7 (912) 345-67-89', 18, 0),
      '89161234567',
      '+7 (916) 123-45-67',
    ],
    [
      'all of "+7 (9", then a whole number',
      editingValue('+7 (9', 0, 5),
      '+7 916 123-45-67',
      '+7 (916) 123-45-67',
    ],
    ['all of the text, then an 8 typed', editingValue('+7 (912) 345-67-89', 0, 18), '8', '+7 ('],
    [
      'the area code, then other digits',
      editingValue('+7 (912) 345-67-89', 4, 7),
      '916',
      '+7 (916) 345-67-89',
    ],
    [
      'the last two digits, then one',
      editingValue('+7 (912) 345-67-89', 16, 18),
      '0',
      '+7 (912) 345-67-0',
    ],
  ])('replaces what was selected: %s', (_, old, typed, shown) => {
    // A selection made backwards has its base after its extent, as in the 18 to 0 case, so the two
    // are ordered before slicing.
    const start = Math.min(old.selection.base, old.selection.extent);
    const end = Math.max(old.selection.base, old.selection.extent);
    const text = old.text.slice(0, start) + typed + old.text.slice(end);
    const proposed = editingValue(text, start + typed.length);
    expect(formatter.formatEditUpdate(old, proposed)).toEqual(editingValue(shown));
  });

  // The ten digits may themselves start with 7 or 8. A bare 8123456789 must still gain a 7,
  // because the length is tested before the first digit is.
  it('masks any ten-digit number however it is written', () => {
    const forms = [
      (d: string) => `+7 ${d.slice(0, 3)} ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`,
      (d: string) => `+7${d}`,
      (d: string) => `8${d}`,
      (d: string) => `8 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`,
      (d: string) => `7 ${d.slice(0, 3)} ${d.slice(3)}`,
      (d: string) => d,
    ];
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 10, maxLength: 10 }),
        fc.constantFrom(...forms),
        (digits, form) => {
          // The expected text comes from format itself, so this checks how the digits are
          // normalized; the mask has its own table below.
          expect(edit('', form(digits)).text).toBe(format(`7${digits}`));
        },
      ),
    );
  });

  // The field is replaced while it holds no digit or just the 7. After "+7 (9" the kept digits are
  // 79, so the eleven pasted ones are appended, and the thirteen are shown without a mask.
  it.each([
    ['+7', '89161234567', '+7 (916) 123-45-67'],
    ['+', '89161234567', '+7 (916) 123-45-67'],
    // More than the country digit is there: the paste goes in at the caret, taken whole.
    ['+7 (9', '89161234567', '7989161234567'],
    ['+7 (9', '9161234567', '799161234567'],
  ])('a whole number pasted after %j, %j, shows %j', (oldText, pasted, shown) => {
    expect(edit(oldText, oldText + pasted)).toEqual(editingValue(shown));
  });

  it('refuses any addition once the field holds 11 digits', () => {
    const full = editingValue('+7 (912) 345-67-89', 5);
    // Identity is compared, not just equality: the old value itself comes back, so the caret stays
    // at 5.
    expect(formatter.formatEditUpdate(full, editingValue('+7 (912) 345-67-895'))).toBe(full);
  });

  // Masking after a deletion would undo or shift it: "+7 (12) 345-67-89" would turn into "+7 (123)
  // 456-78-9". The proposed object is therefore returned as it is, with its caret.
  it.each([
    ['+7 (912) 345-67-89', '+7 (912) 345-67-8', 17],
    ['+7 (912) 345-67-8', '+7 (912) 345-67-', 16],
    ['+7 (912) 345-67-', '+7 (912) 345-67', 15],
    ['+7 (912) 345-67-89', '+7 (12) 345-67-89', 4],
  ])(
    'a deletion from %j to %j is shown as it stands, the caret where the field put it',
    (o, n, c) => {
      const proposed = editingValue(n, c);
      expect(formatter.formatEditUpdate(editingValue(o), proposed)).toBe(proposed);
    },
  );

  it('re-masks the whole text after a digit inserted in the middle', () => {
    // The field kept ten digits, so one more fits. The digits 79512345678 are grouped afresh, and
    // the caret goes to the end instead of staying at 6.
    const proposed = editingValue('+7 (9512) 345-67-8', 6);
    expect(formatter.formatEditUpdate(editingValue('+7 (912) 345-67-8'), proposed)).toEqual(
      editingValue('+7 (951) 234-56-78'),
    );
  });
});

describe('format and sanitize', () => {
  // Groups fill from the left, so a separator is written only when its group has a digit. An empty
  // string still matches the mask and gives a lone plus; twelve characters no longer match and
  // come back unchanged.
  it.each([
    ['', '+'],
    ['7', '+7'],
    ['79', '+7 (9'],
    ['7912', '+7 (912'],
    ['79123', '+7 (912) 3'],
    ['7912345', '+7 (912) 345'],
    ['79123456', '+7 (912) 345-6'],
    ['79123456789', '+7 (912) 345-67-89'],
    ['791234567890', '791234567890'],
    ['7912345678901', '7912345678901'],
  ])('format(%j) is %j', (digits, masked) => {
    expect(format(digits)).toBe(masked);
  });

  it('keeps only the digits 0-9 and passes an absent text through', () => {
    expect(sanitize('+7 (912) 345-67-89')).toBe('79123456789');
    // Digits of other scripts, full-width digits, fractions and superscripts are dropped, not
    // converted; only the ASCII 7 remains.
    expect(sanitize('٣x９½¹7')).toBe('7');
    expect(sanitize(undefined)).toBeUndefined();
    expect(format(undefined)).toBeUndefined();
  });
});
