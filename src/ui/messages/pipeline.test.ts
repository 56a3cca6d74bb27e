/*
 * Runs the real presenter against a fake interactor and router, to check what the reducers alone
 * cannot show: that a confirmed move survives the screen being hidden and shown again. The test
 * drives visibility, the sheet's answer and the move's reply by hand through subjects, so the
 * order of the `next` calls is the scenario.
 */
import { NEVER, Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { ApiException } from '../../api/exception';
import { right, type Either } from '../../lib/either';
import { Message } from '../../model/message';
import { ShortNumber } from '../../model/short_number';
import type { Interactor } from './interactor';
import { Action } from './model';
import { MessagesPresenter } from './presenter';
import type { Router } from './router';
import { nextTurn } from '../../test/next_turn';

const sender = ShortNumber.create({ number: 'PIZZA', status: 'blocked' });

describe('blocked messages presenter', () => {
  it('moves the sender across the sheet closing and then leaves by itself', async () => {
    const move = new Subject<Either<ApiException, readonly ShortNumber[]>>();
    const sheet = new Subject<boolean | undefined>();
    const interactor = {
      requestGetMessages: vi.fn(() => of(right([Message.create({ timestamp: 1, body: 'a' })]))),
      requestGetShortNumbers: vi.fn(() => NEVER),
      requestPostShortNumbers: vi.fn(() => move),
      keepMessages: vi.fn(),
      keptMessages: vi.fn(() => of(undefined)),
      keepNumbers: vi.fn(),
    } satisfies Interactor;
    const router = {
      back: vi.fn(),
      createAlert: vi.fn(() => new Subject<void>()),
      createBottomSheet: vi.fn(() => sheet),
    } satisfies Router;
    const visibility = new Subject<boolean>();
    const presenter = MessagesPresenter.create(interactor, router, sender);
    presenter.attach(visibility, { startWith: Action.start() });
    visibility.next(true);
    presenter.dispatch(Action.changeNumberPressed({ shortNumber: sender }));
    // The sheet covers the screen before it answers, and the screen shows again only after the
    // move has been confirmed.
    visibility.next(false);
    sheet.next(true);
    visibility.next(true);
    // A reload on return would make this two calls and would replace the move, leaving `move`
    // without a subscriber below.
    expect(interactor.requestGetMessages).toHaveBeenCalledOnce();
    expect(interactor.requestPostShortNumbers).toHaveBeenCalledExactlyOnceWith(sender, 'unblocked');
    expect(move.observed).toBe(true);
    move.next(right([ShortNumber.create({ number: 'PIZZA', status: 'unblocked' })]));
    // The reply has to pass through the reducer and start a new effect, so leaving is checked a
    // turn later.
    await nextTurn();
    expect(router.back).toHaveBeenCalledOnce();
  });
});
