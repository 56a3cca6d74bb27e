import {
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type FormEvent,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type Ref,
} from 'react';
import {
  editingValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

export interface FormattedTextFieldProps {
  readonly formatter: TextInputFormatter;
  /** Called with the shown text whenever it changes. */
  readonly onChange: (text: string) => void;
  /** The accessible name of the field. */
  readonly label: string;
  readonly placeholder?: string;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: InputHTMLAttributes<HTMLInputElement>['autoComplete'];
  readonly type?: 'text' | 'tel';
  readonly autoFocus?: boolean;
  /** The text shown first; afterwards the field owns its text. */
  readonly defaultValue?: string;
  readonly id?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly inputRef?: Ref<HTMLInputElement>;
}

function valueOf(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  return editingValue(input.value, input.selectionStart ?? end, input.selectionEnd ?? end);
}

function show(input: HTMLInputElement, value: TextEditingValue): void {
  if (input.value !== value.text) input.value = value.text;
  const { base, extent } = value.selection;
  const [start, end] = base <= extent ? [base, extent] : [extent, base];
  const direction = base <= extent ? 'forward' : 'backward';
  // Only the focused field has a caret to place; moving it elsewhere would steal the focus on some browsers.
  if (input.ownerDocument.activeElement !== input) return;
  if (input.selectionStart !== start || input.selectionEnd !== end)
    input.setSelectionRange(start, end, direction);
}

/**
 * A single-line text field whose every edit (typing, paste, deletion, autofill, the end of an IME
 * composition) passes through `formatter`, which decides the text shown and where the caret goes.
 */
export function FormattedTextField({
  formatter,
  onChange,
  label,
  placeholder,
  inputMode,
  autoComplete,
  type = 'text',
  autoFocus,
  defaultValue = '',
  id,
  className,
  style,
  inputRef,
}: FormattedTextFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const shown = useRef<TextEditingValue>(editingValue(defaultValue));
  const composing = useRef(false);

  const setInput = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      if (typeof inputRef === 'function') inputRef(element);
      else if (inputRef) inputRef.current = element;
    },
    [inputRef],
  );

  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    element.value = shown.current.text;
    // The selection as the edit begins tells the formatter what the edit replaces (all of a
    // number selected, then a digit typed); selection events may come too late for that.
    const onBeforeInput = () => {
      if (!composing.current && element.value === shown.current.text)
        shown.current = valueOf(element);
    };
    element.addEventListener('beforeinput', onBeforeInput);
    return () => element.removeEventListener('beforeinput', onBeforeInput);
  }, []);

  const apply = useCallback(
    (element: HTMLInputElement) => {
      const before = shown.current;
      const next = formatter.formatEditUpdate(before, valueOf(element));
      show(element, next);
      shown.current = next;
      if (next.text !== before.text) onChange(next.text);
    },
    [formatter, onChange],
  );

  const onInput = useCallback(
    (event: FormEvent<HTMLInputElement>) => {
      // The IME owns the text while it composes; the formatter sees the composed result.
      if (composing.current) return;
      apply(event.currentTarget);
    },
    [apply],
  );

  return (
    <input
      ref={setInput}
      id={id}
      className={className}
      style={style}
      type={type}
      aria-label={label}
      placeholder={placeholder}
      inputMode={inputMode}
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={onInput}
      onSelect={(event) => {
        if (composing.current) return;
        const element = event.currentTarget;
        if (element.value === shown.current.text) shown.current = valueOf(element);
      }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        apply(event.currentTarget);
      }}
    />
  );
}
