import { sanitizeMsisdn } from '../../model/msisdn';
import {
  editingValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';
import { textEdit } from './text_edit';

/** The digits of a text as a phone number: every character but 0-9 removed; absent stays absent. */
export const sanitize = sanitizeMsisdn;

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

/**
 * The digits of a number put into a field that holds no digit yet, country digit first. A whole
 * number in any of the forms a phone's autofill, a contact or a paste gives (+7 916 123-45-67,
 * 89161234567, 8 (916) 123-45-67, 9161234567) becomes 79161234567. Anything shorter gets the 7 put
 * in front as when typed (9 gives 79, 8 gives 78), unless it begins with the country digit: a 7
 * typed alone, or a text written with its "+7"; too many digits for a number are shown bare. A
 * digit typed after a lone "+" is the country digit only when it is 7: the service knows no other.
 */
function countryFirst(inserted: string, maxDigits: number): string {
  const digits = sanitize(inserted);
  if (digits.length === maxDigits - 1) return `7${digits}`;
  if (digits.length === maxDigits && (digits[0] === '7' || digits[0] === '8'))
    return `7${digits.slice(1)}`;
  if (digits.length >= maxDigits) return `7${digits}`;
  const written = digits === '7' || /^\s*\+\s*7/u.test(inserted);
  return written ? digits : `7${digits}`;
}

/** Masks a Russian mobile number while it is typed; holds no state between edits. */
export class MsisdnInputFormatter implements TextInputFormatter {
  constructor(readonly maxDigits: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { before, inserted, after } = textEdit(oldValue, newValue);
    // A deletion is shown as it stands: re-masking would put back what was just deleted.
    if (inserted === '') return newValue;
    const kept = sanitize(before + after);
    // The limit looks at what the field keeps: a paste into a shorter field is taken whole.
    if (kept.length >= this.maxDigits) return oldValue;
    if (kept === '') {
      if (sanitize(inserted) === '' && inserted.trim() === '+') return editingValue('+');
      return editingValue(format(countryFirst(inserted, this.maxDigits)));
    }
    // A whole number put after the country digit alone replaces it (autofill into "+7").
    const whole = sanitize(inserted);
    if (kept === '7' && whole.length >= this.maxDigits - 1 && whole.length <= this.maxDigits)
      return editingValue(format(countryFirst(inserted, this.maxDigits)));
    return editingValue(format(sanitize(newValue.text)));
  }
}
