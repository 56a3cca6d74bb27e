import {
  editingValue,
  sanitizeDigits,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

/** The digits of a text: every character but 0-9 removed; absent stays absent. */
export const sanitize = sanitizeDigits;

const MASK = /^(.?)(.?.?.?)(.?.?.?)(.?.?)(.?.?)$/u;

/**
 * The phone mask +7 (XXX) XXX-XX-XX applied to a digit string as far as it goes; a text of 12 or
 * more characters is returned unchanged.
 */
export function format(text: string): string;
export function format(text: string | undefined): string | undefined;
export function format(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const groups = MASK.exec(text);
  if (!groups) return text;
  const [, g1 = '', g2 = '', g3 = '', g4 = '', g5 = ''] = groups;
  let out = `+${g1}`;
  if (g2) out += ` (${g2}`;
  if (g3) out += `) ${g3}`;
  if (g4) out += `-${g4}`;
  if (g5) out += `-${g5}`;
  return out;
}

/** Masks a Russian mobile number while it is typed; holds no state between edits. */
export class MsisdnInputFormatter implements TextInputFormatter {
  constructor(readonly maxDigits: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length < oldValue.text.length) return newValue;
    // The limit looks at what the field already holds: a paste into a shorter field is taken whole.
    if (sanitize(oldValue.text).length >= this.maxDigits) return oldValue;
    let text = newValue.text;
    if (oldValue.text === '' && text !== '7' && text !== '+') text = `7${text}`;
    return editingValue(format(sanitize(text)));
  }
}
