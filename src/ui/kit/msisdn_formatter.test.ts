import { describe, expect, it } from 'vitest';
import { format, MsisdnInputFormatter, sanitize } from './msisdn_formatter';
import { editingValue } from './text_input_formatter';

const formatter = new MsisdnInputFormatter(11);

function edit(oldText: string, newText: string) {
  return formatter.formatEditUpdate(editingValue(oldText), editingValue(newText));
}

describe('MsisdnInputFormatter', () => {
  it.each([
    ['', '9', '+7 (9'],
    ['+7 (9', '+7 (91', '+7 (91'],
    ['+7 (91', '+7 (912', '+7 (912'],
    ['+7 (912', '+7 (9123', '+7 (912) 3'],
    ['+7 (912) 345', '+7 (912) 3456', '+7 (912) 345-6'],
    ['+7 (912) 345-67', '+7 (912) 345-678', '+7 (912) 345-67-8'],
    ['+7 (912) 345-67-8', '+7 (912) 345-67-89', '+7 (912) 345-67-89'],
    ['', '7', '+7'],
    ['', '+', '+'],
    ['', '8', '+7 (8'],
    ['+7', '+79', '+7 (9'],
    ['', 'a', '+7'],
    ['+', '+8', '+8'],
    // pastes into an empty field: the 7 goes in front and 12 digits escape the mask
    ['', '89123456789', '789123456789'],
    ['', '+79123456789', '779123456789'],
    ['+7 (9', '+7 (9123456789', '+7 (912) 345-67-89'],
  ])('%j then %j shows %j with the caret at the end', (oldText, newText, shown) => {
    expect(edit(oldText, newText)).toEqual(editingValue(shown, shown.length));
  });

  it('refuses any addition once the field holds 11 digits', () => {
    const full = editingValue('+7 (912) 345-67-89', 5);
    expect(formatter.formatEditUpdate(full, editingValue('+7 (912) 345-67-895'))).toBe(full);
  });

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
    const proposed = editingValue('+7 (9512) 345-67-8', 6);
    expect(formatter.formatEditUpdate(editingValue('+7 (912) 345-67-8'), proposed)).toEqual(
      editingValue('+7 (951) 234-56-78'),
    );
  });
});

describe('format and sanitize', () => {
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
    expect(sanitize('٣x９½¹7')).toBe('7');
    expect(sanitize(undefined)).toBeUndefined();
    expect(format(undefined)).toBeUndefined();
  });
});
