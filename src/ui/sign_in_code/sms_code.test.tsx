/*
 * Checks how the code page takes a code from the platform's receiver: entering it, giving up the
 * wait and waiting again. The whole view is rendered with a receiver that settles only when the
 * test says so, which puts arrivals before or after typing, leaving or a resend. The results are
 * read from the field, the abort signals and the dispatched actions.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CodeInputFormatter } from '../kit/code_formatter';
import type { OtpReceiver } from '../../platform/otp_receiver';
import { Action, ViewModel } from './model';
import { AuthCodeScreenView } from './view';

/** A receiver whose wait the test ends by hand, recording the signal of each wait. */
function heldReceiver() {
  const waits: { signal: AbortSignal; deliver: (code: string | undefined) => void }[] = [];
  const receiver: OtpReceiver = {
    // The promise's own `resolve` is stored as `deliver`. An abort doesn't settle it, so a test
    // can still deliver a code to a wait that was given up.
    receive: (signal) => new Promise((deliver) => waits.push({ signal, deliver })),
  };
  return { receiver, waits };
}

/** Ends the wait `index` with `code` and lets React apply what follows. */
function arrive(
  waits: ReturnType<typeof heldReceiver>['waits'],
  code: string | undefined,
  index = 0,
) {
  return act(async () => {
    // Resolving only queues the `then` callback of `useSmsCode`; the await after it lets that
    // callback run before `act` ends.
    waits[index]?.deliver(code);
    await Promise.resolve();
  });
}

/**
 * `countdownEnded` leaves `time` undefined, which is what makes the view show the resend button.
 */
function renderWith(receiver: OtpReceiver, { countdownEnded = false } = {}) {
  const dispatch = vi.fn();
  const view = render(
    <AuthCodeScreenView
      viewModel={ViewModel.create({
        isFill: false,
        isLoading: false,
        time: countdownEnded ? undefined : 60,
      })}
      dispatch={dispatch}
      formatter={new CodeInputFormatter(6)}
      otpReceiver={receiver}
    />,
  );
  return { dispatch, view, field: screen.getByRole('textbox', { name: 'Код из SMS' }) };
}

describe('code from the SMS', () => {
  it.each([
    ['123456', '123456'],
    // Whatever arrives passes the field's formatter, as typing would.
    ['12 34-56', '123456'],
  ])('enters %s as the field shows it: %s', async (received, shown) => {
    const { receiver, waits } = heldReceiver();
    const { dispatch, field } = renderWith(receiver);
    expect(waits).toHaveLength(1);
    await arrive(waits, received);
    expect(field).toHaveValue(shown);
    // Exactly one action: the field was empty, so no clearing step comes first.
    expect(dispatch.mock.calls).toEqual([[Action.input({ code: shown })]]);
    expect(field).toHaveFocus();
  });

  it('stops waiting once the user types, and a late code changes nothing', async () => {
    const { receiver, waits } = heldReceiver();
    const { dispatch, field } = renderWith(receiver);
    await userEvent.type(field, '9');
    // A single typed character is enough, since any change of the field calls `stop`.
    expect(waits[0]?.signal.aborted).toBe(true);
    await arrive(waits, '123456');
    expect(field).toHaveValue('9');
    expect(dispatch.mock.calls).toEqual([[Action.input({ code: '9' })]]);
  });

  it('stops waiting when the page leaves', () => {
    const { receiver, waits } = heldReceiver();
    const { view } = renderWith(receiver);
    // Checked before unmounting too, so that the abort is known to come from leaving.
    expect(waits[0]?.signal.aborted).toBe(false);
    view.unmount();
    expect(waits[0]?.signal.aborted).toBe(true);
  });

  it('waits again for the SMS of a new code, which replaces the code in the field', async () => {
    const { receiver, waits } = heldReceiver();
    const { dispatch, field } = renderWith(receiver, { countdownEnded: true });
    await arrive(waits, '111111');
    await userEvent.click(screen.getByRole('button', { name: 'Отправить код еще раз' }));
    expect(waits).toHaveLength(2);
    await arrive(waits, '222222', 1);
    expect(field).toHaveValue('222222');
    // Asking for a new code doesn't empty the field. The old digits stay until the second SMS
    // arrives, and then the clearing and the new code are two separate inputs, hence the empty one
    // in between.
    expect(dispatch.mock.calls).toEqual([
      [Action.input({ code: '111111' })],
      [Action.resend()],
      [Action.input({ code: '' })],
      [Action.input({ code: '222222' })],
    ]);
  });

  it('leaves the field to the user when the platform gives no code', async () => {
    const { receiver, waits } = heldReceiver();
    const { dispatch, field } = renderWith(receiver);
    await arrive(waits, undefined);
    expect(field).toHaveValue('');
    // An undefined code ends the wait without touching the field, so not even an empty input is
    // dispatched.
    expect(dispatch).not.toHaveBeenCalled();
    await userEvent.type(field, '42');
    expect(dispatch).toHaveBeenLastCalledWith(Action.input({ code: '42' }));
  });
});
