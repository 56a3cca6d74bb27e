/*
 * Drives the whole presenter, from dispatched actions through its effects to the view model,
 * against a fake interactor and router. The fakes answer through subjects, so a scenario decides
 * when a load, a move or the sheet replies and whether the screen is visible at that moment. Every
 * scenario starts from a screen that has finished its first load. The second group adds fake
 * timers to follow the life of a move's notice.
 */
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiException } from '../../api/exception';
import { right, type Either } from '../../lib/either';
import { SessionToken } from '../../model/session_token';
import { ShortNumber } from '../../model/short_number';
import type { Interactor } from './interactor';
import { Action, ModelState, ViewModel } from './model';
import { NOTICE_LIFETIME_MS, NumbersPresenter } from './presenter';
import type { Router } from './router';

type Reply = Either<ApiException, readonly ShortNumber[]>;

const white = ShortNumber.create({ number: 'MEGAFON', status: 'unblocked' });
const black = ShortNumber.create({ number: 'PIZZA', status: 'blocked' });

/**
 * Builds a visible presenter with no hints, whose first load has replied with `white` alone. That
 * load is loads[0], so a reload started by a scenario is loads[1]; the first move is moves[0].
 */
function screen() {
  const loads: Subject<Reply>[] = [];
  const moves: Subject<Reply>[] = [];
  const interactor = {
    stageStoredToken: vi.fn(() => of(SessionToken.of('t'))),
    passTutorial: vi.fn(),
    requestGetShortNumbers: vi.fn(() => {
      // A fresh subject per request lets a scenario answer one load and still check whether
      // another is listened to.
      loads.push(new Subject<Reply>());
      return loads[loads.length - 1]!;
    }),
    requestPostShortNumbers: vi.fn(() => {
      moves.push(new Subject<Reply>());
      return moves[moves.length - 1]!;
    }),
    keepNumbers: vi.fn(),
    keptNumbers: vi.fn(() => of(undefined)),
  } satisfies Interactor;
  const sheet = new Subject<boolean | undefined>();
  const router = {
    routeMessages: vi.fn(),
    routeInfo: vi.fn(),
    createAlert: vi.fn(() => new Subject<void>()),
    createBottomSheet: vi.fn(() => sheet),
  } satisfies Router;
  const visibility = new Subject<boolean>();
  const presenter = NumbersPresenter.create(interactor, router, false);
  presenter.attach(visibility, { startWith: Action.start() });
  visibility.next(true);
  // The stored token arrives synchronously, so the first request already exists here and can be
  // answered.
  loads[0]!.next(right([white]));
  return { presenter, interactor, router, visibility, sheet, loads, moves };
}

describe('sender lists presenter', () => {
  it('runs a confirmed move once the sheet has closed, without reloading first', () => {
    const s = screen();
    s.presenter.dispatch(Action.changeNumberPressed({ shortNumber: white }));
    expect(s.router.createBottomSheet).toHaveBeenCalledWith(white);
    // The sheet covers the screen, so its answer comes while the screen is hidden and has to wait
    // until it shows again.
    s.visibility.next(false);
    s.sheet.next(true);
    expect(s.interactor.requestPostShortNumbers).not.toHaveBeenCalled();
    s.visibility.next(true);
    expect(s.interactor.requestPostShortNumbers).toHaveBeenCalledExactlyOnceWith(white, 'blocked');
    // The one load is the first one: showing again would normally reload, but the move's own reply
    // brings the lists.
    expect(s.interactor.requestGetShortNumbers).toHaveBeenCalledOnce();
    expect(s.presenter.viewModel.value.state).toEqual(
      ModelState.processing({ isNotBlocking: true }),
    );
    // PIZZA was not in the first load, so finding it in the view model proves that the lists come
    // from the reply and are not patched locally.
    s.moves[0]!.next(right([rebuildBlocked(white), black]));
    expect(s.presenter.viewModel.value).toEqual(
      ViewModel.create({
        state: ModelState.idle(),
        numbers: [rebuildBlocked(white), black],
        blackHint: false,
        whiteHint: false,
        query: '',
        notices: [rebuildBlocked(white)],
      }),
    );
  });

  it.each([false, undefined])('reloads once a sheet answered %s has closed', (answer) => {
    const s = screen();
    s.presenter.dispatch(Action.changeNumberPressed({ shortNumber: white }));
    s.visibility.next(false);
    s.sheet.next(answer);
    s.visibility.next(true);
    expect(s.interactor.requestPostShortNumbers).not.toHaveBeenCalled();
    // The second load comes from the screen showing again, as no move is running to bring the
    // lists.
    expect(s.interactor.requestGetShortNumbers).toHaveBeenCalledTimes(2);
  });

  it('keeps one load when the screen shows again while it runs', () => {
    const s = screen();
    s.presenter.dispatch(Action.refresh());
    expect(s.interactor.requestGetShortNumbers).toHaveBeenCalledTimes(2);
    s.visibility.next(false);
    s.visibility.next(true);
    expect(s.interactor.requestGetShortNumbers).toHaveBeenCalledTimes(2);
  });

  it('drops the reply of a load that a move press replaced', () => {
    const s = screen();
    s.presenter.dispatch(Action.refresh());
    s.presenter.dispatch(Action.changeNumberPressed({ shortNumber: white }));
    s.loads[1]!.next(right([]));
    expect(s.presenter.model.numbers).toEqual([white]);
    // The press unsubscribed from the load, so its empty reply could not wipe the lists.
    expect(s.loads[1]!.observed).toBe(false);
  });
});

describe('sender lists presenter, the notice of a move', () => {
  // The fake clock must be in place before a presenter starts a timer, or advancing it would not
  // move that timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The screen right after the service confirmed that `white` is now blocked. */
  function moved() {
    const s = screen();
    s.presenter.dispatch(Action.changeNumberPressed({ shortNumber: white }));
    // The screen stays visible here, so the confirmation runs at once.
    s.sheet.next(true);
    s.moves[0]!.next(right([rebuildBlocked(white), black]));
    expect(s.presenter.viewModel.value.notices).toEqual([rebuildBlocked(white)]);
    return s;
  }

  it('goes five seconds after the reply', () => {
    const s = moved();
    vi.advanceTimersByTime(NOTICE_LIFETIME_MS - 1);
    expect(s.presenter.viewModel.value.notices).toEqual([rebuildBlocked(white)]);
    vi.advanceTimersByTime(1);
    expect(s.presenter.viewModel.value.notices).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its time through a pull, which reloads alongside', () => {
    const s = moved();
    vi.advanceTimersByTime(3000);
    s.presenter.dispatch(Action.refresh());
    // 3000 ms before the pull and the rest after it add up to one lifetime: the pull did not
    // restart the clock.
    vi.advanceTimersByTime(NOTICE_LIFETIME_MS - 3000);
    expect(s.presenter.viewModel.value.notices).toEqual([]);
    expect(s.loads[1]!.observed).toBe(true);
  });

  it('sends the move back on "Отменить", ending the notice and its time', () => {
    const s = moved();
    vi.advanceTimersByTime(2000);
    s.presenter.dispatch(Action.undoPressed({ sender: rebuildBlocked(white) }));
    expect(s.interactor.requestPostShortNumbers).toHaveBeenLastCalledWith(
      rebuildBlocked(white),
      'unblocked',
    );
    expect(s.presenter.viewModel.value.notices).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    s.moves[1]!.next(right([white, black]));
    // The undo is a move like any other, so its confirmation gets a notice of its own, now for the
    // white list.
    expect(s.presenter.viewModel.value.notices).toEqual([white]);
    vi.advanceTimersByTime(NOTICE_LIFETIME_MS);
    expect(s.presenter.viewModel.value.notices).toEqual([]);
  });

  it('stays while it has the focus, then has its whole time again', () => {
    const s = moved();
    vi.advanceTimersByTime(4000);
    s.presenter.dispatch(Action.noticeHeld({ sender: rebuildBlocked(white), held: true }));
    // Far longer than a lifetime, so a timer that was still running would have ended the notice.
    vi.advanceTimersByTime(60_000);
    expect(s.presenter.viewModel.value.notices).toEqual([rebuildBlocked(white)]);
    s.presenter.dispatch(Action.noticeHeld({ sender: rebuildBlocked(white), held: false }));
    vi.advanceTimersByTime(NOTICE_LIFETIME_MS - 1);
    expect(s.presenter.viewModel.value.notices).toEqual([rebuildBlocked(white)]);
    vi.advanceTimersByTime(1);
    expect(s.presenter.viewModel.value.notices).toEqual([]);
  });
});

function rebuildBlocked(n: ShortNumber): ShortNumber {
  return ShortNumber.create({ number: n.number, status: 'blocked' });
}
