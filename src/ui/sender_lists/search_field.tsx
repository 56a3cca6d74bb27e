/*
 * Renders a controlled search input inside a form. The text lives with the caller: a keystroke
 * goes up through `onChange` and shows once it comes back as `query`. Clearing takes the same
 * path, as an empty string, so the field keeps no copy of its own. A ref to the input serves only
 * to move the focus, off the field on submit and back into it after the clear button.
 */
import { useRef, type KeyboardEvent } from 'react';
import { Colors } from '../kit/style/colors';
import './search_field.css';

export interface SearchFieldProps {
  readonly query: string;
  readonly onChange: (query: string) => void;
}

/**
 * The field that narrows both lists by name as the user types. "Очистить поиск" and Escape empty
 * it; the keyboard's search key only puts the phone keyboard away, the lists being filtered
 * already.
 */
export function SearchField({ query, onChange }: SearchFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With nothing to clear, Escape keeps its default action and no change is sent.
    if (event.key !== 'Escape' || query === '') return;
    // Some browsers empty a search input on Escape themselves; stopping that leaves the call below
    // as the one report.
    event.preventDefault();
    onChange('');
  };
  return (
    <form
      role="search"
      className="zs-search"
      aria-label="Поиск отправителя"
      onSubmit={(event) => {
        // Without this the browser would submit the form and load the page anew.
        event.preventDefault();
        input.current?.blur();
      }}
    >
      <div className="zs-search__box">
        <svg
          className="zs-search__icon"
          width="20"
          height="20"
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
        >
          <path
            fill={Colors.blueGray}
            d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
          />
        </svg>
        <input
          ref={input}
          type="search"
          className="zs-search__input"
          value={query}
          placeholder="Поиск по имени"
          aria-label="Имя отправителя"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {query !== '' && (
          <button
            type="button"
            className="zs-search__clear zk-focusable"
            aria-label="Очистить поиск"
            onClick={() => {
              // The button is drawn only for a non-empty query, so it goes away after this; the
              // focus moves to the input rather than being lost with it.
              onChange('');
              input.current?.focus();
            }}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path
                fill={Colors.ink}
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
              />
            </svg>
          </button>
        )}
      </div>
    </form>
  );
}
