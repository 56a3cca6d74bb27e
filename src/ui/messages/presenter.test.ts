/*
 * Checks the messages presenter in two halves. The first feeds actions and products to the
 * reducers and compares the next model and the list of running effects; nothing is actually
 * requested there. The second subscribes to what `effectCreator` returns, with a fake router and
 * interactor, and compares the products that come out. A product expected in the second half is
 * what the first half feeds in, so a change to a product's fields has to be made in both.
 */
import { Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApiException, HttpStatusReason, UnknownReason } from '../../api/exception';
import { left, right } from '../../lib/either';
import { reducers } from '../../lib/rdx/testing';
import { rebuild } from '../../lib/record';
import { AppSmsError, AppSmsErrorType } from '../../model/app_sms_error';
import { KeptHistory } from '../../model/kept';
import { Message } from '../../model/message';
import { HttpConnectionException } from '../../platform/http';
import type { Result } from '../../repo/feature_requests';
import { ShortNumber } from '../../model/short_number';
import { CONNECTION_TEXT, UNAVAILABLE_TEXT } from '../common/failure_text';
import type { Interactor } from './interactor';
import { Action, Effect, Model, Product, State } from './model';
import { actionReduce, effectCreator, modelToViewModel, productReduce } from './presenter';
import type { Router } from './router';

/**
 * In the chains below each step starts from the model and effects the step before it left.
 * `effects` is the whole list expected to be running, not just what the step added.
 */
const { given } = reducers(actionReduce, productReduce);

const sender = ShortNumber.create({ number: 'PIZZA', status: 'blocked' });
const messages = [
  Message.create({ timestamp: 1600000000, body: 'Скидка 50% на пиццу' }),
  Message.create({ timestamp: 1600003600, body: 'Только сегодня' }),
];
/**
 * Starts from the initial model, so a field left out is back at its first value: `at({ messages
 * })` expects the idle state and no `keptAt`, not merely the right messages.
 */
const at = (fields: Partial<Omit<Model, 'type' | 'number'>> = {}) =>
  rebuild(Model.initial(sender), fields);
const load = Effect.requestMessages({ number: sender });
/**
 * `sender` is blocked, so pressing the button asks for the opposite status.
 */
const unblock = Effect.requestPostNumbers({ number: sender, status: 'unblocked' });
/**
 * The sender as a successful move would leave it, which is what `recheck` and `moved` carry.
 */
const whitened = rebuild(sender, { status: 'unblocked' as const });
/**
 * Carries the service's own text, which the tests expect to reach the error state and the alert
 * word for word.
 */
const serviceFailure = new ApiException(
  new AppSmsError(AppSmsErrorType.ErrorInternal, 'Сервис временно недоступен'),
);
/**
 * Stands for a request that got no complete reply. For a move this leaves the outcome unclear; for
 * a load it allows the kept messages to be used.
 */
const noConnection = () =>
  new ApiException(new UnknownReason(new HttpConnectionException('No complete reply')));
/**
 * Holds only the second of the two messages, so kept and loaded histories cannot be confused in a
 * comparison. The explicit offset makes `at` the same instant in any time zone: 14:05 at +03:00 is
 * 11:05 UTC.
 */
const kept = KeptHistory.create({
  number: sender.number,
  messages: [messages[1]!],
  at: Date.parse('2026-05-14T14:05:00+03:00'),
});

describe('blocked messages reducers', () => {
  it('starts idle with the sender and shows it', () => {
    expect(modelToViewModel(Model.initial(sender))).toEqual(
      expect.objectContaining({ state: State.idle(), number: sender }),
    );
  });

  // Whatever was running, exactly one load is left: the alert gives way to it on Start, and on
  // Refresh the old load is replaced, not joined by a second.
  it.each([
    ['on Start', Action.start(), [Effect.showAlert({ message: 'x' })]],
    ['on Refresh', Action.refresh(), [load]],
  ])('loads the messages %s, replacing whatever ran', (_, action, running) => {
    given(at({ messages }), running)
      .when(action)
      .then({ model: at({ messages, state: State.processing() }), effects: [load] });
  });

  it('keeps a confirmed move running when the screen shows again, then leaves', () => {
    const white = [rebuild(sender, { status: 'unblocked' })];
    // The press drops the running load. Start then changes nothing while the move is listed, and
    // the reply adds the route back beside the move instead of replacing it.
    given(at({ messages }), [load])
      .when(Action.changeNumberPressed({ shortNumber: sender }))
      .then({ model: at({ messages, state: State.processing() }), effects: [unblock] })
      .when(Action.start())
      .then({ model: at({ messages, state: State.processing() }), effects: [unblock] })
      .whenProduct(Product.resultRequestNumbers({ result: right(white) }))
      .then({ model: at({ messages }), effects: [unblock, Effect.routeBack()] });
  });

  it.each([
    ['succeeded', right([rebuild(sender, { status: 'unblocked' as const })]), Effect.routeBack()],
    [
      'was refused',
      left(new ApiException(new UnknownReason(new HttpConnectionException('offline')))),
      Effect.showAlert({ message: CONNECTION_TEXT, recheck: whitened }),
    ],
  ])(
    'keeps the outcome of a move that %s before the closing sheet uncovered the screen',
    (_, result, outcome) => {
      const state = result.type === 'Right' ? State.idle() : State.error({ text: CONNECTION_TEXT });
      // The reply can arrive before the Start that comes with the screen showing again. That Start
      // must leave the list alone: a reload here would drop the route back, or the alert together
      // with its `recheck`.
      given(at({ messages, state: State.processing() }), [unblock])
        .whenProduct(Product.resultRequestNumbers({ result }))
        .then({ model: at({ messages, state }), effects: [unblock, outcome] })
        .when(Action.start())
        .then({ model: at({ messages, state }), effects: [unblock, outcome] });
    },
  );

  it('reloads the messages after the move was not confirmed', () => {
    // The model is in the same processing state as in the tests above, but with no move listed
    // Start does load. What holds a reload back is therefore the running effect, not the state.
    given(at({ messages, state: State.processing() }), [unblock])
      .whenProduct(Product.resultAlert())
      .then({ model: at({ messages, state: State.processing() }), effects: [] })
      .when(Action.start())
      .then({ model: at({ messages, state: State.processing() }), effects: [load] });
  });

  it('blocks a sender that arrives from the white list', () => {
    const white = rebuild(sender, { status: 'unblocked' });
    // The model's own sender is still blocked here, so the status 'blocked' can only be derived
    // from the sender in the action.
    given(at())
      .when(Action.changeNumberPressed({ shortNumber: white }))
      .then({
        model: at({ state: State.processing() }),
        effects: [Effect.requestPostNumbers({ number: white, status: 'blocked' })],
      });
  });

  // The last column holds the effects expected to stay listed ahead of the alert. A failed load
  // clears both the load and the move, while a failed move clears the load and stays listed
  // itself.
  it.each([
    [
      'a failed load',
      Product.resultRequestMessages({ result: left(serviceFailure) }),
      'Сервис временно недоступен',
      [],
    ],
    [
      'a failed move',
      Product.resultRequestNumbers({ result: left(new ApiException(new HttpStatusReason(500))) }),
      UNAVAILABLE_TEXT,
      [unblock],
    ],
    [
      'a load cut off by the network',
      Product.resultRequestMessages({
        result: left(new ApiException(new UnknownReason(new HttpConnectionException('x')))),
      }),
      CONNECTION_TEXT,
      [],
    ],
  ])('always alerts after %s and keeps the messages shown', (_, product, text, ended) => {
    given(at({ messages, state: State.processing() }), [load, unblock])
      .whenProduct(product)
      .then({
        model: at({ messages, state: State.error({ text }) }),
        effects: [...ended, Effect.showAlert({ message: text })],
      })
      .whenProduct(Product.resultAlert())
      .then({ model: at({ messages, state: State.error({ text }) }), effects: [] });
  });

  // Both failures leave open whether the service applied the move, since even an unreadable reply
  // may follow a change that was made. They differ in the text shown, not in the check that
  // follows.
  it.each([
    ['no complete reply', noConnection(), CONNECTION_TEXT],
    [
      'a reply that cannot be read',
      new ApiException(new UnknownReason(new SyntaxError('x'))),
      UNAVAILABLE_TEXT,
    ],
  ])('after a move with %s, asks the lists once the alert is closed', (_, failure, text) => {
    const error = State.error({ text });
    const alert = Effect.showAlert({ message: text, recheck: whitened });
    const recheck = Effect.recheck({ moved: whitened });
    // The alert brings `recheck` back in its closing product, so the lists are asked only after
    // the user has closed it. The check then replaces both the move and the alert.
    given(at({ messages, state: State.processing() }), [unblock])
      .whenProduct(Product.resultRequestNumbers({ result: left(failure) }))
      .then({ model: at({ messages, state: error }), effects: [unblock, alert] })
      .whenProduct(Product.resultAlert({ recheck: whitened }))
      .then({ model: at({ messages, state: error }), effects: [recheck] });
  });

  // Here the service did answer, so the move is known to have failed and the alert carries no
  // `recheck`. Closing such an alert only empties the effects.
  it.each([
    ['a service error', serviceFailure, 'Сервис временно недоступен'],
    ['an error status', new ApiException(new HttpStatusReason(503)), UNAVAILABLE_TEXT],
  ])('takes a move refused with %s as refused: nothing to ask after', (_, failure, text) => {
    given(at({ messages, state: State.processing() }), [unblock])
      .whenProduct(Product.resultRequestNumbers({ result: left(failure) }))
      .then({
        model: at({ messages, state: State.error({ text }) }),
        effects: [unblock, Effect.showAlert({ message: text })],
      });
  });

  // An `after` of undefined means that the model stays as it was, error text included. A failed
  // check raises no second alert.
  it.each([
    [
      'lists the sender in the white list',
      right([whitened]),
      at({ messages }),
      [Effect.routeBack()],
    ],
    ['still lists it in the black list', right([sender]), undefined, []],
    ['cannot be read either', left(noConnection()), undefined, []],
  ])('leaves as a confirmed move does only when the service %s', (_, result, after, effects) => {
    const failed = at({ messages, state: State.error({ text: CONNECTION_TEXT }) });
    given(failed, [Effect.recheck({ moved: whitened })])
      .whenProduct(Product.resultRecheck({ result, moved: whitened }))
      .then({ model: after ?? failed, effects });
  });

  it('takes the loaded messages in the order of the reply, an empty history too', () => {
    // The earlier timestamp comes first in the reply and must stay first, so sorting by newest
    // would fail here. The empty reply then replaces the two messages with an empty list, which
    // differs from the absent `messages` of a screen that has loaded nothing.
    given(at({ state: State.processing() }), [load])
      .whenProduct(Product.resultRequestMessages({ result: right(messages) }))
      .then({ model: at({ messages }), effects: [] })
      .whenProduct(Product.resultRequestMessages({ result: right([]) }))
      .then({ model: at({ messages: [] }), effects: [] });
  });

  it('shows the kept messages, marked, until a load succeeds, and alerts for a failed move', () => {
    // Rebuilding from `marked` keeps both the messages and `keptAt`, so the steps below also check
    // that a refresh, a move and a failed move leave the mark in place. Only the last step, a
    // successful load, expects it gone.
    const marked = at({ messages: kept.messages, keptAt: kept.at });
    given(at({ state: State.processing() }), [load])
      .whenProduct(Product.resultKeptMessages({ kept }))
      .then({ model: marked, effects: [] })
      .when(Action.refresh())
      .then({ model: rebuild(marked, { state: State.processing() }), effects: [load] })
      .whenProduct(Product.resultKeptMessages({ kept }))
      .then({ model: marked, effects: [] })
      .when(Action.changeNumberPressed({ shortNumber: sender }))
      .then({ model: rebuild(marked, { state: State.processing() }), effects: [unblock] })
      .whenProduct(Product.resultRequestNumbers({ result: left(noConnection()) }))
      .then({
        model: rebuild(marked, { state: State.error({ text: CONNECTION_TEXT }) }),
        effects: [unblock, Effect.showAlert({ message: CONNECTION_TEXT, recheck: whitened })],
      })
      .when(Action.refresh())
      .then({
        model: rebuild(marked, { state: State.processing() }),
        effects: [load],
      })
      .whenProduct(Product.resultRequestMessages({ result: right(messages) }))
      .then({ model: at({ messages }), effects: [] });
  });

  it('goes back on the back button', () => {
    // Leaving replaces the running load, so a late reply has nothing left to update.
    given(at(), [load])
      .when(Action.backPressed())
      .then({ model: at(), effects: [Effect.routeBack()] });
  });
});

/**
 * Gives each test new mocks, so call counts start at zero. Apart from the sheet, which waits for
 * the test's `next`, the fakes answer synchronously, and `products` is filled by the time
 * `subscribe` returns.
 */
function fakes() {
  const sheet = new Subject<boolean | undefined>();
  // `satisfies` checks the shape but keeps the mock types, which the tests need for
  // `mockReturnValue` and `mock.calls`. The declared `Result` return types let a test swap in a
  // failure where the default is a success.
  const interactor = {
    requestGetMessages: vi.fn((): Result<readonly Message[]> => of(right(messages))),
    requestGetShortNumbers: vi.fn((): Result<readonly ShortNumber[]> => of(right([]))),
    requestPostShortNumbers: vi.fn((): Result<readonly ShortNumber[]> => of(right([sender]))),
    keepMessages: vi.fn(),
    keptMessages: vi.fn(() => of<KeptHistory | undefined>(kept)),
    keepNumbers: vi.fn(),
  } satisfies Interactor;
  const router = {
    back: vi.fn(),
    createAlert: vi.fn(() => of(undefined)),
    createBottomSheet: vi.fn(() => sheet),
  } satisfies Router;
  return { sheet, interactor, router };
}

describe('blocked messages effects', () => {
  it('loads the sender’s messages once started', () => {
    const f = fakes();
    const products: Product[] = [];
    const stream = effectCreator(load, f.router, f.interactor);
    // Creating the effect must request nothing; the work starts on subscription.
    expect(f.interactor.requestGetMessages).not.toHaveBeenCalled();
    stream.subscribe((p) => products.push(p));
    expect(f.interactor.requestGetMessages).toHaveBeenCalledWith(sender);
    expect(products).toEqual([Product.resultRequestMessages({ result: right(messages) })]);
  });

  it('keeps what a load and a move bring', () => {
    const f = fakes();
    effectCreator(load, f.router, f.interactor).subscribe();
    effectCreator(unblock, f.router, f.interactor).subscribe();
    f.sheet.next(true);
    // The outer array lists the calls and the next one the arguments, so `[[[sender]]]` below is
    // one call with one argument, the list `[sender]`.
    expect(f.interactor.keepMessages.mock.calls).toEqual([[sender, messages]]);
    expect(f.interactor.keepNumbers.mock.calls).toEqual([[[sender]]]);
  });

  // The fallback needs both conditions: no complete reply, and something kept. In the other rows
  // the original failure goes through, and the reducer turns it into an alert.
  it.each<[string, ApiException, KeptHistory | undefined, boolean]>([
    ['could not reach the service, with messages kept', noConnection(), kept, true],
    ['could not reach the service, with nothing kept', noConnection(), undefined, false],
    [
      'met an error status, with messages kept',
      new ApiException(new HttpStatusReason(502)),
      kept,
      false,
    ],
    ['met a service error, with messages kept', serviceFailure, kept, false],
  ])('falls back on the kept messages only when a load %s', (_, failure, stored, fallsBack) => {
    const f = fakes();
    f.interactor.requestGetMessages.mockReturnValue(of(left(failure)));
    f.interactor.keptMessages.mockReturnValue(of(stored));
    const products: Product[] = [];
    effectCreator(load, f.router, f.interactor).subscribe((p) => products.push(p));
    expect(products).toEqual([
      fallsBack
        ? Product.resultKeptMessages({ kept })
        : Product.resultRequestMessages({ result: left(failure) }),
    ]);
    // Messages that came from the store are not kept again, which would stamp old messages with a
    // new time.
    expect(f.interactor.keepMessages).not.toHaveBeenCalled();
  });

  it('asks before it moves, and moves only when confirmed', () => {
    const f = fakes();
    const products: Product[] = [];
    const stream = effectCreator(unblock, f.router, f.interactor);
    expect(f.router.createBottomSheet).not.toHaveBeenCalled();
    stream.subscribe((p) => products.push(p));
    expect(f.router.createBottomSheet).toHaveBeenCalledWith(sender);
    expect(f.interactor.requestPostShortNumbers).not.toHaveBeenCalled();
    f.sheet.next(true);
    expect(f.interactor.requestPostShortNumbers).toHaveBeenCalledWith(sender, 'unblocked');
    // The fake replies with the sender still blocked although 'unblocked' was asked for, and the
    // product carries that reply unchanged: the effect does not compare it with the request.
    expect(products).toEqual([Product.resultRequestNumbers({ result: right([sender]) })]);
  });

  // Anything but a confirmation ends in a closing product without `recheck`, as nothing was sent
  // that could need checking.
  it.each([false, undefined])('gives up the move when the sheet answers %s', (answer) => {
    const f = fakes();
    const products: Product[] = [];
    effectCreator(unblock, f.router, f.interactor).subscribe((p) => products.push(p));
    f.sheet.next(answer);
    expect(f.interactor.requestPostShortNumbers).not.toHaveBeenCalled();
    expect(products).toEqual([Product.resultAlert()]);
  });

  it('asks the lists when started, keeps them, and answers for the move it checks', () => {
    const f = fakes();
    f.interactor.requestGetShortNumbers.mockReturnValue(of(right([whitened])));
    const products: Product[] = [];
    const stream = effectCreator(Effect.recheck({ moved: whitened }), f.router, f.interactor);
    expect(f.interactor.requestGetShortNumbers).not.toHaveBeenCalled();
    stream.subscribe((p) => products.push(p));
    expect(f.interactor.keepNumbers.mock.calls).toEqual([[[whitened]]]);
    // The product repeats `moved` from the effect, so the reducer can look for that sender and
    // status in the lists without having stored the move in the model.
    expect(products).toEqual([
      Product.resultRecheck({ result: right([whitened]), moved: whitened }),
    ]);
  });

  it('closes an alert with the check it asks for', () => {
    const f = fakes();
    const products: Product[] = [];
    const alert = Effect.showAlert({ message: CONNECTION_TEXT, recheck: whitened });
    effectCreator(alert, f.router, f.interactor).subscribe((p) => products.push(p));
    // The router is given the text alone. `recheck` stays with the effect and is copied into the
    // product when the alert closes, which the fake does at once.
    expect(f.router.createAlert).toHaveBeenCalledWith(CONNECTION_TEXT);
    expect(products).toEqual([Product.resultAlert({ recheck: whitened })]);
  });

  it('goes back when it starts, not before, and stays silent', () => {
    const f = fakes();
    const events: unknown[] = [];
    const stream = effectCreator(Effect.routeBack(), f.router, f.interactor);
    expect(f.router.back).not.toHaveBeenCalled();
    stream.subscribe({ next: (p) => events.push(p), complete: () => events.push('complete') });
    expect(f.router.back).toHaveBeenCalledOnce();
    // An empty list rules out completion as well as products, since `complete` would have pushed
    // an entry.
    expect(events).toEqual([]);
  });
});
