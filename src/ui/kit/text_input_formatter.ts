/** What a text field holds: its text and the selection, as character offsets (base = extent is a caret). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly base: number; readonly extent: number };
}

export function editingValue(text: string, base = text.length, extent = base): TextEditingValue {
  return { text, selection: { base, extent } };
}

/** Consulted by a text field on every edit: given what it showed and what the edit proposes, what to show. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The text without any character that is not a decimal digit 0-9; absent stays absent. */
export function sanitizeDigits(text: string): string;
export function sanitizeDigits(text: string | undefined): string | undefined;
export function sanitizeDigits(text: string | undefined): string | undefined {
  return text === undefined ? undefined : text.replace(/[^0-9]/g, '');
}
