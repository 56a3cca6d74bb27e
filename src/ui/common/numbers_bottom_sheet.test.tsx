/*
 * Checks the question asked before a sender moves to the other list. Two tests go through a real
 * NavigatorState with its sheets drawn by RouteLayers, to see when the sheet appears and what it
 * emits; the one about awkward names calls numbersConfirmation directly and needs no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute } from '../../lib/navigator';
import { RouteLayers } from '../kit/overlay';
import { ShortNumber, type ShortNumberStatus } from '../../model/short_number';
import { createNumbersBottomSheet, numbersConfirmation } from './numbers_bottom_sheet';

/**
 * The schedule runs tasks at once, so navigator work does not wait for a later turn. A page is
 * pushed first, which makes one route the baseline before any sheet; only routes of kind 'sheet'
 * are drawn.
 */
function setup() {
  const main = new NavigatorState({ schedule: (task) => task() });
  void main.push(new PageRoute({ name: 'numbers' }));
  render(<RouteLayers navigator={main} include={(route) => route.kind === 'sheet'} />);
  return { main, sheetFor: createNumbersBottomSheet({ navigator: main }) };
}

describe('createNumbersBottomSheet', () => {
  it.each<[ShortNumberStatus, string, string]>([
    ['unblocked', 'Заблокировать', 'Заблокировать номер MEGAFON-1, добавив в Черный список?'],
    ['blocked', 'Ок', 'Разблокировать номер MEGAFON-1, добавив в Белый список?'],
  ])('a %s sender gets "%s" and the message %j', async (status, confirm, message) => {
    const { sheetFor } = setup();
    const seen: unknown[] = [];
    act(() => {
      sheetFor(ShortNumber.create({ number: 'MEGAFON-1', status })).subscribe((v) => seen.push(v));
    });
    // An empty async act lets pending promises and the updates they cause settle before the DOM is
    // queried.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: message })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: confirm }));
    await act(async () => {});
    // Exactly one value arrives, and it is true for the confirm button whichever way the sender
    // moves.
    expect(seen).toEqual([true]);
  });

  // The cut comes before the marking: 4000 letters become the first 100 and an ellipsis, while a
  // mark such as ⟨U+202E⟩ does not count towards the limit. U+2068 and U+2069 enclose the result.
  it.each([
    ['a right-to-left override', '\u202EotteZZip', 'Ок', '⟨U+202E⟩otteZZip'],
    ['a zero-width space', 'Pi\u200Bzzetto', 'Ок', 'Pi⟨U+200B⟩zzetto'],
    ['a name far too long', 'Я'.repeat(4000), 'Ок', `${'Я'.repeat(100)}…`],
  ])('isolates and marks a name with %s in the question', (_, number, confirm, shown) => {
    const { confirmTitle, message } = numbersConfirmation(
      ShortNumber.create({ number, status: 'blocked' }),
    );
    expect(confirmTitle).toBe(confirm);
    expect(message).toBe(`Разблокировать номер \u2068${shown}\u2069, добавив в Белый список?`);
  });

  it('shows nothing until the stream for a sender is subscribed', async () => {
    const { main, sheetFor } = setup();
    const stream = sheetFor(ShortNumber.create({ number: '900', status: 'blocked' }));
    await act(async () => {});
    // Still only the page from setup: calling sheetFor must not push a route, since the push
    // belongs to the subscription.
    expect(main.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void stream.subscribe());
    await act(async () => {});
    expect(main.routes).toHaveLength(2);
  });
});
