import {
  editingValue,
  sanitizeDigits,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';
import { textEdit } from './text_edit';

/** The digits of a text: every character but 0-9 removed; absent stays absent. */
export const sanitize = sanitizeDigits;

/**
 * The digits an edit puts in: a pasted message such as "Ваш код: 123456. Действует 5 минут" gives
 * the one run of exactly `length` digits in it; any other text gives all of its digits.
 */
function codeDigits(inserted: string, length: number): string {
  const runs = inserted.match(/[0-9]+/g) ?? [];
  const code = runs.length > 1 ? runs.find((run) => run.length === length) : undefined;
  return code ?? runs.join('');
}

/** Keeps the one-time code to digits; holds no state between edits. */
export class CodeInputFormatter implements TextInputFormatter {
  constructor(readonly maxDigits: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { before, inserted, after } = textEdit(oldValue, newValue);
    if (inserted === '') return newValue;
    // A letter, a space or a pasted word changes nothing, the caret included.
    if (sanitize(inserted) === '') return oldValue;
    // What the field keeps decides: typing over a selected code replaces it.
    if (sanitize(before + after).length >= this.maxDigits) return oldValue;
    const digits = sanitize(before) + codeDigits(inserted, this.maxDigits) + sanitize(after);
    return editingValue(digits);
  }
}
