/*
 * Drives the confirmation sheet through a real navigator, with `RouteLayers` drawing it and DOM
 * events acting as the user. `app` sets up a screen and its navigator, `open` adds a sheet and
 * watches its promise, and the tests then close the sheet and compare the answer with the
 * navigator and the DOM. Calls that show a sheet go through `inAct`, and `settle` follows so that
 * pending promises and React updates are done before the assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createBottomSheet, createRxBottomSheet } from './bottom_sheet';
import { NavigatorState, PageRoute } from '../../lib/navigator';
import { RouteLayers } from './overlay';
import { nextTurn } from '../../test/next_turn';

/**
 * Given to the navigator as its scheduler, this runs each task as soon as it is handed over, so no
 * test has to wait for a later turn.
 */
const now = (task: () => void) => task();

/**
 * Only sheet routes are drawn as layers here. The page route gives the navigator something below
 * the sheet, and the plain `<main>` element beside the layers shows whether the covered screen
 * becomes `inert`.
 */
function app() {
  const main = new NavigatorState({ schedule: now });
  const screenPage = new PageRoute({ name: 'screen' });
  void main.push(screenPage);
  render(
    <>
      <main data-testid="screen">Экран</main>
      <RouteLayers navigator={main} include={(route) => route.kind === 'sheet'} />
    </>,
  );
  return { main, screenPage, context: { navigator: main } };
}

/**
 * The result leaves through a variable because the callback must return nothing: given a promise,
 * `act` would turn asynchronous and wait for it, and the sheet's promise stays pending until the
 * sheet closes.
 */
function inAct<T>(show: () => T): T {
  let result: T | undefined;
  act(() => {
    result = show();
  });
  return result as T;
}

/**
 * The `closed` flag is needed because a dismissed sheet resolves with undefined, which `result`
 * alone could not tell from a sheet that is still open.
 */
function watch<T>(promise: Promise<T>) {
  const state: { closed: boolean; result?: T } = { closed: false };
  void promise.then((result) => {
    state.closed = true;
    state.result = result;
  });
  return state;
}

const settle = () => act(async () => {});

/**
 * Moves down by `to` pixels in equal steps. The sheet works out its fling speed from
 * `performance.now()`, so the clock is faked to make that speed exact: 60 pixels in 3 steps of 10
 * ms is 20 / 10 = 2 pixels per ms.
 */
function drag(target: HTMLElement, to: number, steps: number, msPerStep: number) {
  let time = 1000;
  const clock = vi.spyOn(performance, 'now').mockImplementation(() => time);
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientY: 500 });
  for (let step = 1; step <= steps; step++) {
    time += msPerStep;
    fireEvent.pointerMove(target, {
      pointerId: 1,
      isPrimary: true,
      clientY: 500 + (to * step) / steps,
    });
  }
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientY: 500 + to });
  clock.mockRestore();
}

function open() {
  const env = app();
  const answer = watch(
    inAct(() =>
      createBottomSheet(env.context, 'Отмена', 'Заблокировать', 'Заблокировать номер X?'),
    ),
  );
  return { ...env, answer };
}

describe('createBottomSheet', () => {
  it('covers the screen on the main navigator with the message and the two buttons', async () => {
    const { main, screenPage } = open();
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Заблокировать номер X?' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(main.top).not.toBe(screenPage);
    expect(main.top?.kind).toBe('sheet');
    expect(within(sheet).getByText('Заблокировать номер X?')).toHaveStyle({ fontSize: '20px' });
    const buttons = within(sheet).getAllByRole('button');
    // The confirm button is drawn first, although `createBottomSheet` takes the cancel title
    // before the confirm title.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-style')])).toEqual([
      ['Заблокировать', 'dark50pt'],
      ['Отмена', 'white50pt'],
    ]);
    expect(buttons[0]).toHaveFocus();
    expect(screen.getByTestId('screen')).toHaveAttribute('inert');
    // The barrier belongs to the sheet: it stays live so that a tap on it dismisses the sheet.
    expect(screen.getByTestId('sheet-barrier')).not.toHaveAttribute('inert');
  });

  const press = (name: string) => (sheet: HTMLElement) =>
    fireEvent.click(within(sheet).getByRole('button', { name }));
  // Expected answers are true for confirm, false for cancel and undefined for every way of
  // dismissing, so callers can tell a refusal from a dismissal.
  it.each<[string, boolean | undefined, (sheet: HTMLElement, main: NavigatorState) => void]>([
    ['the confirm button', true, press('Заблокировать')],
    ['the cancel button', false, press('Отмена')],
    [
      'a tap above the sheet',
      undefined,
      () => fireEvent.click(screen.getByTestId('sheet-barrier')),
    ],
    ['a long drag down', undefined, (sheet) => drag(sheet, 400, 10, 40)],
    ['a quick fling down', undefined, (sheet) => drag(sheet, 60, 3, 10)],
    ['Escape', undefined, (sheet) => fireEvent.keyDown(sheet, { key: 'Escape' })],
    ['the back action', undefined, (_, main) => void main.maybePop()],
  ])('%s closes it with %s and uncovers the screen', async (_, expected, close) => {
    const { main, screenPage, answer } = open();
    await settle();
    act(() => close(screen.getByRole('dialog'), main));
    await settle();
    expect(answer).toEqual({ closed: true, result: expected });
    expect(main.top).toBe(screenPage);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('screen')).not.toHaveAttribute('inert');
  });

  it('a short slow drag springs back and a drag released on a button does not press it', async () => {
    const { answer } = open();
    await settle();
    const sheet = screen.getByRole('dialog');
    // Without layout the measured height would be 0, which the sheet replaces with 1, and any real
    // drag would pass the distance limit. At 300 the limit is 300 * 0.4 = 120 pixels.
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 500, 390, 300));
    const confirm = within(sheet).getByRole('button', { name: 'Заблокировать' });
    // 40 pixels stays under the 120 limit, and 4 pixels per 50 ms is 0.08 pixels per ms, well
    // under the fling speed of 0.7, so the sheet springs back.
    drag(confirm, 40, 10, 50);
    // The browser follows the release with a click on the button the drag started on.
    fireEvent.click(confirm);
    await settle();
    expect(answer.closed).toBe(false);
    // The guard lasts only until the task after the release.
    await act(nextTurn);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Заблокировать' }));
    await settle();
    expect(answer).toEqual({ closed: true, result: true });
  });
});

describe('createRxBottomSheet', () => {
  it('shows the sheet when called and emits its answer once, then completes', async () => {
    const { context } = app();
    // The sheet opens on this call, before anything subscribes, because the stream wraps a promise
    // that has already been created.
    const stream = inAct(() => createRxBottomSheet(context, 'Отмена', 'Выйти', 'Выйти?'));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Выйти?' })).toBeInTheDocument();
    const seen: string[] = [];
    stream.subscribe({
      next: (v) => seen.push(String(v)),
      complete: () => seen.push('complete'),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await settle();
    // Values and completion share one list, so this checks their order as well as their number.
    expect(seen).toEqual(['false', 'complete']);
  });

  it('unsubscribing leaves the sheet open', async () => {
    const { context } = app();
    const seen: unknown[] = [];
    inAct(() => createRxBottomSheet(context, 'Отмена', 'Выйти', 'Выйти?'))
      .subscribe((v) => seen.push(v))
      .unsubscribe();
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The sheet still answers to its button after the unsubscribe; the promise resolves, but the
    // answer no longer reaches the subscriber.
    fireEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    await settle();
    expect(seen).toEqual([]);
  });
});
