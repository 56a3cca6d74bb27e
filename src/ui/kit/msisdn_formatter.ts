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

/** What an empty field shows once the country prefix is taken: the number's first digit is next. */
const PREFIX_TAKEN = '+7 (';

/**
 * The digits of a number put into a field that holds no digit yet, country digit first. A whole
 * number in any of the forms a phone's autofill, a contact or a paste gives (+7 916 123-45-67,
 * 89161234567, 8 (916) 123-45-67, 9161234567) becomes 79161234567. Anything shorter is read as
 * Russians write a number: a leading 8 or 7 is the country prefix (8 916 gives 7916), any other
 * first digit begins the number itself (9 gives 79); a text written with its "+" keeps a "+7" as
 * the country digit and gets the 7 put in front of anything else. Too many digits for a number
 * are shown bare.
 */
function countryFirst(inserted: string, maxDigits: number): string {
  const digits = sanitize(inserted);
  if (digits.length === maxDigits - 1) return `7${digits}`;
  if (digits.length === maxDigits && (digits[0] === '7' || digits[0] === '8'))
    return `7${digits.slice(1)}`;
  if (digits.length >= maxDigits) return `7${digits}`;
  if (/^\s*\+/u.test(inserted)) return digits.startsWith('7') ? digits : `7${digits}`;
  return digits[0] === '7' || digits[0] === '8' ? `7${digits.slice(1)}` : `7${digits}`;
}

/** The field's text for the digits of an edit into an empty field. */
function shownFirst(inserted: string, maxDigits: number): string {
  const digits = countryFirst(inserted, maxDigits);
  return digits === '7' && !/^\s*\+/u.test(inserted) && sanitize(inserted) !== ''
    ? PREFIX_TAKEN
    : format(digits);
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
    const whole = sanitize(inserted);
    const isWhole = whole.length >= this.maxDigits - 1 && whole.length <= this.maxDigits;
    if (before + after === '') {
      if (whole === '' && inserted.trim() === '+') return editingValue('+');
      return editingValue(shownFirst(inserted, this.maxDigits));
    }
    // A whole number put where no digit is yet, or after the country digit alone (autofill into
    // "+" or "+7"), replaces what is there. A digit typed after a "+" is the country digit, as
    // the user wrote it.
    if ((kept === '' || kept === '7') && isWhole)
      return editingValue(format(countryFirst(inserted, this.maxDigits)));
    // A space or a dash typed after the prefix, as in 8 916 123-45-67, leaves it waiting.
    if (whole === '' && oldValue.text === PREFIX_TAKEN) return editingValue(PREFIX_TAKEN);
    return editingValue(format(sanitize(newValue.text)));
  }
}
