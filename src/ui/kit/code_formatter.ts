import {
  editingValue,
  sanitizeDigits,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

/** The digits of a text: every character but 0-9 removed; absent stays absent. */
export const sanitize = sanitizeDigits;

/** Keeps the one-time code to digits; holds no state between edits. */
export class CodeInputFormatter implements TextInputFormatter {
  constructor(readonly maxDigits: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length < oldValue.text.length) return newValue;
    if (sanitize(oldValue.text).length >= this.maxDigits) return oldValue;
    return editingValue(sanitize(newValue.text));
  }
}
