/*
 * Tests the alert as a promise and as a stream, over a small app with a shell navigator and a
 * nested one for screens. Alerts are pushed on the shell navigator and drawn by the host around
 * the app, so the screen's own stack must stay as it was. A test shows an alert inside act, lets
 * pending work settle, closes it in some way, settles again and then looks at the result and the
 * page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform, type PlatformName } from '../../platform/platform';
import { createAlert, createRxAlert, handleAlertBack } from './alert';
import { NavigatorState, PageRoute } from '../../lib/navigator';
import { AlertHost } from './overlay';

/**
 * Runs a navigator's scheduled task on the spot, so the tests need no frames or timers for it.
 */
const now = (task: () => void) => task();

/**
 * Builds the shell with its root page, and a child navigator with one screen. The host watches the
 * shell, while the returned context holds the child, as code inside a screen would have it.
 */
function app() {
  const root = new NavigatorState({ schedule: now });
  void root.push(new PageRoute({ name: 'root' }));
  const main = new NavigatorState({ parent: root, schedule: now });
  const screenPage = new PageRoute({ name: 'screen' });
  void main.push(screenPage);
  render(
    <AlertHost navigator={root}>
      <main data-testid="app">
        <button type="button">Отправить</button>
      </main>
    </AlertHost>,
  );
  const context = { navigator: main };
  return { root, main, screenPage, context };
}

/**
 * Turns the promise into a flag that can be read at any moment, because awaiting an alert that
 * stays open would hang the test. The flag changes in a microtask, so settle before reading it.
 */
function watch(promise: Promise<void>) {
  const state = { closed: false };
  void promise.then(() => {
    state.closed = true;
  });
  return state;
}

/**
 * The async act lets waiting promise callbacks and the renders they cause finish before the test
 * goes on.
 */
const settle = () => act(async () => {});

/** Runs `show` inside act without waiting for what it returns. */
function inAct<T>(show: () => T): T {
  let result: T | undefined;
  act(() => {
    result = show();
  });
  // A synchronous act has run the callback by now, so the result is set. The cast is there because
  // T may itself include undefined, which rules out a plain check.
  return result as T;
}

// The platform is global to the module, so a test that picks ios would otherwise change the ones
// after it.
afterEach(() => setPlatform('android'));

describe('createAlert', () => {
  it.each<PlatformName>(['android', 'ios'])(
    '%s: shows the message as it stands with one "Ок", modal over the screen, which stays on top',
    async (platform) => {
      setPlatform(platform);
      const { main, screenPage, context } = app();
      const opener = screen.getByRole('button', { name: 'Отправить' });
      // Focus is put on the opener first, so that its return after closing can be checked.
      opener.focus();
      const closed = watch(inAct(() => createAlert(context, 'Строка один.\nСтрока два.')));
      await settle();
      const dialog = screen.getByRole('alertdialog');
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      expect(dialog).toHaveAttribute('data-platform', platform);
      expect(dialog).toHaveAccessibleName('Строка один.\nСтрока два.');
      expect(dialog.querySelector('p')?.textContent).toBe('Строка один.\nСтрока два.');
      const buttons = within(dialog).getAllByRole('button');
      expect(buttons.map((b) => b.textContent)).toEqual(['Ок']);
      expect(buttons[0]).toHaveFocus();
      expect(screen.getByTestId('app')).toHaveAttribute('inert');
      // The alert must not appear on the screen's navigator: its top page and its length stay the
      // same.
      expect(main.top).toBe(screenPage);
      expect(main.routes).toHaveLength(1);

      // With a single button, Tab has nowhere else to go, so focus staying put shows that it is
      // kept inside the dialog.
      await userEvent.tab();
      expect(buttons[0]).toHaveFocus();
      fireEvent.click(buttons[0]!);
      await settle();
      expect(closed.closed).toBe(true);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(screen.getByTestId('app')).not.toHaveAttribute('inert');
      expect(opener).toHaveFocus();
    },
  );

  // On android each of the three ways closes the alert; on ios none does, which leaves the button
  // as the way out.
  it.each<[PlatformName, string, boolean]>([
    ['android', 'a tap outside', true],
    ['android', 'Escape', true],
    ['android', 'the back action', true],
    ['ios', 'a tap outside', false],
    ['ios', 'Escape', false],
    ['ios', 'the back action', false],
  ])('%s: %s closes the alert: %s', async (platform, way, closes) => {
    setPlatform(platform);
    const { root, context } = app();
    const closed = watch(inAct(() => createAlert(context, 'Ошибка')));
    await settle();
    if (way === 'a tap outside') fireEvent.click(screen.getByTestId('alert-barrier'));
    if (way === 'Escape') fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    if (way === 'the back action') {
      // Both the shell's own back handling and the helper go through the route's pop guard.
      expect(inAct(() => root.maybePop())).toBe(closes);
      // The helper returns true though the alert stays open: the back action counts as handled, so
      // the caller must not go on to leave the screen behind it.
      if (!closes) expect(inAct(() => handleAlertBack(root))).toBe(true);
    }
    await settle();
    expect(closed.closed).toBe(closes);
    expect(screen.queryByRole('alertdialog') === null).toBe(closes);
  });

  // The dialog lies over the barrier, and a click on its text must not count as a tap outside.
  it('a tap inside the dialog does not close it', async () => {
    const { context } = app();
    const closed = watch(inAct(() => createAlert(context, 'Ошибка')));
    await settle();
    fireEvent.click(screen.getByText('Ошибка'));
    await settle();
    expect(closed.closed).toBe(false);
  });

  it('an empty message shows an empty content area, the "Ок" button and a name', async () => {
    const { context } = app();
    void inAct(() => createAlert(context, ''));
    await settle();
    // With no message to name the dialog, it falls back to a fixed name, so screen readers still
    // have something to announce.
    const dialog = screen.getByRole('alertdialog', { name: 'Сообщение' });
    expect(dialog.querySelector('p')?.textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Ок' })).toBeInTheDocument();
  });

  it('the back action leaves the shell navigator alone when no alert is open', () => {
    const { root } = app();
    // False tells the caller that no alert took the back action, and the root page is still in
    // place.
    expect(handleAlertBack(root)).toBe(false);
    expect(root.routes).toHaveLength(1);
  });
});

describe('createRxAlert', () => {
  it('shows the alert at once and emits one event when it is closed, then completes', async () => {
    setPlatform('android');
    const { context } = app();
    // The alert is on screen before anyone subscribes, unlike a stream that begins its work on
    // subscription.
    const stream = inAct(() => createRxAlert(context, 'Ошибка'));
    await settle();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    const seen: string[] = [];
    stream.subscribe({
      next: (value) => seen.push(`next ${String(value)}`),
      error: () => seen.push('error'),
      complete: () => seen.push('complete'),
    });
    fireEvent.click(screen.getByTestId('alert-barrier'));
    await settle();
    // The event carries no value; it says that the alert was closed, not how.
    expect(seen).toEqual(['next undefined', 'complete']);
  });

  // The subscription is just a listener, so dropping it neither closes the alert nor stops the
  // button from working.
  it('unsubscribing leaves the alert open, and closing it later reaches no one', async () => {
    const { context } = app();
    const seen: string[] = [];
    const subscription = inAct(() => createRxAlert(context, 'Ошибка')).subscribe(() =>
      seen.push('next'),
    );
    await settle();
    subscription.unsubscribe();
    await settle();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ок' }));
    await settle();
    expect(seen).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
