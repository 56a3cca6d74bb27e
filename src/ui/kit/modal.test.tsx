/*
 * Checks how useModal shares one page between two stacked dialogs. The page is rendered once and
 * then rerendered with different flags, so each dialog mounts or unmounts inside a layer that
 * stays in place. After each rerender the test reads the inert attributes and the focused button;
 * every step builds on the holds and focus left by the one before.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useModal } from './modal';

function Dialog({ name }: { readonly name: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useModal(ref);
  return (
    <div ref={ref} role="dialog" aria-label={name}>
      <button type="button">{name}</button>
    </div>
  );
}

function Page({ sheet, alert }: { readonly sheet: boolean; readonly alert: boolean }) {
  return (
    <>
      <main data-testid="page">
        <button type="button">Экран</button>
        <aside data-testid="already-inert" inert>
          Скрыто
        </aside>
      </main>
      <div data-testid="self-inert" data-self-inert="" />
      <div data-testid="sheet-layer">{sheet ? <Dialog name="Лист" /> : null}</div>
      <div data-testid="alert-layer">{alert ? <Dialog name="Сообщение" /> : null}</div>
    </>
  );
}

describe('useModal', () => {
  it('keeps the page inert until the last of two stacked modals closes', () => {
    const view = render(<Page sheet={false} alert={false} />);
    // The hook records the focused element when a dialog mounts, so this focus must be set before
    // the sheet opens for the last assertion to hold.
    screen.getByRole('button', { name: 'Экран' }).focus();
    view.rerender(<Page sheet alert={false} />);
    expect(screen.getByTestId('page')).toHaveAttribute('inert');
    // What makes itself inert (a navigator's page) is left to do so.
    expect(screen.getByTestId('self-inert')).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'Лист' })).toHaveFocus();

    // The page is now held twice and the sheet's layer once; closing the alert leaves the page one
    // hold and frees the sheet's layer.
    view.rerender(<Page sheet alert />);
    expect(screen.getByTestId('sheet-layer')).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'Сообщение' })).toHaveFocus();

    view.rerender(<Page sheet alert={false} />);
    expect(screen.getByTestId('sheet-layer')).not.toHaveAttribute('inert');
    expect(screen.getByTestId('page')).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'Лист' })).toHaveFocus();

    view.rerender(<Page sheet={false} alert={false} />);
    expect(screen.getByTestId('page')).not.toHaveAttribute('inert');
    // Only the surrounding main was held, so its child keeps the attribute it had from the start.
    expect(screen.getByTestId('already-inert')).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'Экран' })).toHaveFocus();
  });
});
