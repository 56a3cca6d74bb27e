/*
 * Checks the presenter's parts one at a time: the two reducers, the mapping to the view model, and
 * the creator that turns an effect into a stream of products. The reducer cases state a model and
 * the effects running, apply an action or a product, and compare the new model and the new set of
 * effects; a chain goes on from the result of its previous step. An effect left out of the new set
 * is one that stops. The effect cases run single effects against fakes and look at the calls made
 * and the products delivered. The two halves meet in the products: what an effect delivers in the
 * last group is what the reducers are fed in the groups before.
 */
import { NEVER, Subject, of } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiException, HttpStatusReason, UnknownReason } from '../../api/exception';
import { left, right, type Either } from '../../lib/either';
import { reducers } from '../../lib/rdx/testing';
import { rebuild } from '../../lib/record';
import { AppSmsError, AppSmsErrorType } from '../../model/app_sms_error';
import { KeptLists } from '../../model/kept';
import { HttpConnectionException } from '../../platform/http';
import { SessionToken } from '../../model/session_token';
import { ShortNumber, withStatus, type ShortNumberStatus } from '../../model/short_number';
import type { Interactor } from './interactor';
import { CONNECTION_TEXT, UNAVAILABLE_TEXT } from '../common/failure_text';
import { Action, Effect, Model, ModelState, Notice, Product, ViewModel } from './model';
import {
  actionReduce,
  effectCreator,
  modelToViewModel,
  NOTICE_LIFETIME_MS,
  productReduce,
  undoRefusedText,
} from './presenter';
import type { Router } from './router';
import type { Result } from '../../repo/feature_requests';

/**
 * Actions enter a chain through `when` and effect results through `whenProduct`, so one chain can
 * follow a whole exchange across both reducers.
 */
const { given } = reducers(actionReduce, productReduce);

const sender = (number: string, status: ShortNumberStatus) =>
  ShortNumber.create({ number, status });
const white = sender('MEGAFON', 'unblocked');
const black = sender('PIZZA', 'blocked');
/**
 * The usual starting lists: PIZZA is blocked and MEGAFON is not, so a move of either one has
 * somewhere to go.
 */
const lists = [black, white];

/**
 * A model without hints and at rest, with only the named fields changed. An expectation built with
 * it therefore also says that the fields it does not name are back at their initial values.
 */
const idle = (fields: Partial<Omit<Model, 'type'>> = {}) =>
  rebuild(Model.initial(false), { state: ModelState.idle(), ...fields });
const loading = ModelState.processing();
/**
 * Moves and rechecks use this non-blocking state, while loads use the plain one above. The
 * expectations rely on the difference to tell which kind of work the model believes is running.
 */
const spinning = ModelState.processing({ isNotBlocking: true });
const serviceFailure = new ApiException(
  new AppSmsError(AppSmsErrorType.ErrorInternal, 'Сервис временно недоступен'),
);
/**
 * A new exception per call, unlike the shared `serviceFailure`, so two of them match by content
 * and not by identity.
 */
const noConnection = () =>
  new ApiException(new UnknownReason(new HttpConnectionException('No complete reply')));
/**
 * Holds PIZZA alone, so a model showing the kept lists cannot be mistaken for one showing `lists`.
 * The instant is written with its offset, which makes it the same in whatever time zone the tests
 * run.
 */
const kept = KeptLists.create({ numbers: [black], at: Date.parse('2026-05-14T14:05:00+03:00') });
/** The kept lists on screen, as a failed load leaves them. */
const marked = (fields: Partial<Omit<Model, 'type'>> = {}) =>
  idle({ numbers: kept.numbers, keptAt: kept.at, ...fields });

describe('sender lists reducers', () => {
  it('starts with both hints as the page says and nothing loaded', () => {
    expect(Model.initial(true)).toEqual(
      Model.create({
        state: ModelState.idle(),
        blackHint: true,
        whiteHint: true,
        query: '',
        notices: [],
      }),
    );
    // `current` is the sender whose sheet is open. It is bookkeeping for the reducers, and the
    // view must not come to depend on it.
    expect(modelToViewModel(idle({ numbers: lists, current: white }))).not.toHaveProperty(
      'current',
    );
  });

  it.each([
    ['nothing running', [], [Effect.requestNumbers()]],
    ['a load already running', [Effect.requestNumbers()], [Effect.requestNumbers()]],
    [
      'an alert still open',
      [Effect.showAlert({ message: 'x' })],
      [Effect.showAlert({ message: 'x' }), Effect.requestNumbers()],
    ],
  ])('loads on Start with %s, never starting a second load', (_, running, expected) => {
    // The flag has to agree with the set: a model is alerting exactly when an alert effect is
    // running, so the row with an open alert needs it before and after.
    const alerting = running.some((e) => e.type === 'ShowAlert') ? { alerting: true } : {};
    given(idle({ numbers: lists, ...alerting }), running)
      .when(Action.start())
      .then({ model: idle({ numbers: lists, state: loading, ...alerting }), effects: expected });
  });

  // A pull starts the load over but must not cancel a move, whose request may already be changing
  // the lists. An effect for an opened page has done its work by then and is simply dropped.
  it.each([
    ['a load', [Effect.requestNumbers()], [Effect.requestNumbers()]],
    ['a page opened before', [Effect.routeInfo()], [Effect.requestNumbers()]],
    [
      'a move in flight, which goes on',
      [Effect.requestPostNumbers({ number: white, status: 'blocked' })],
      [Effect.requestPostNumbers({ number: white, status: 'blocked' }), Effect.requestNumbers()],
    ],
  ])('reloads on Refresh, replacing %s', (_, running, expected) => {
    given(idle(), running)
      .when(Action.refresh())
      .then({ model: idle({ state: loading }), effects: expected });
  });

  it.each([
    [white, 'blocked'],
    [black, 'unblocked'],
  ] as const)(
    'moves %o to %s once confirmed, and the Start after the sheet keeps the move',
    (n, target) => {
      // Row one follows MEGAFON: the press drops the running load and remembers the sender, the
      // confirmation turns that sender into a move to 'blocked', and the Start that follows the
      // sheet clears the sender. This Start adds no load, because the reply to the move carries
      // the lists.
      const move = Effect.requestPostNumbers({ number: n, status: target });
      given(idle({ numbers: lists }), [Effect.requestNumbers()])
        .when(Action.changeNumberPressed({ shortNumber: n }))
        .then({
          model: idle({ numbers: lists, current: n }),
          effects: [Effect.showBottomSheet({ number: n })],
        })
        .whenProduct(Product.resultBottomSheet({ result: true }))
        .then({ model: idle({ numbers: lists, current: n, state: spinning }), effects: [move] })
        .when(Action.start())
        .then({ model: idle({ numbers: lists, state: spinning }), effects: [move] });
    },
  );

  it('reloads after a cancelled or dismissed sheet', () => {
    // Refusal leaves the set empty, and that is what lets the next Start load again. The press had
    // stopped any load in progress, so without this reload the lists could stay out of date.
    given(idle({ numbers: lists, current: white }), [Effect.showBottomSheet({ number: white })])
      .whenProduct(Product.resultBottomSheet({ result: false }))
      .then({ model: idle({ numbers: lists }), effects: [] })
      .when(Action.start())
      .then({
        model: idle({ numbers: lists, state: loading }),
        effects: [Effect.requestNumbers()],
      });
  });

  it('moves nothing when a confirmation arrives without a sender', () => {
    // The product says only yes or no; the sender comes from `current`. With none remembered there
    // is nothing to move, so the confirmation changes neither the model nor the effects.
    given(idle({ numbers: lists }))
      .whenProduct(Product.resultBottomSheet({ result: true }))
      .then({ model: idle({ numbers: lists }), effects: [] });
  });

  it('shows exactly the reply, even when it disagrees with the move', () => {
    // The move asked for MEGAFON to be blocked, yet the reply still has it unblocked and adds a
    // sender not seen before. The model takes the reply as it is and tells of no move.
    const reply = [white, sender('NEW', 'blocked')];
    given(idle({ numbers: lists, state: spinning }), [
      Effect.requestPostNumbers({ number: white, status: 'blocked' }),
    ])
      .whenProduct(
        Product.resultRequestNumbers({ result: right(reply), moved: withStatus(white, 'blocked') }),
      )
      .then({ model: idle({ numbers: reply }), effects: [] });
  });

  it('takes an empty reply as two empty lists', () => {
    // Before a first reply `numbers` is unset, which means not loaded. An empty reply has to set
    // it to an empty array, or a user without senders would look like one still waiting.
    given(idle({ state: loading }), [Effect.requestNumbers()])
      .whenProduct(Product.resultRequestNumbers({ result: right([]) }))
      .then({ model: idle({ numbers: [] }), effects: [] });
  });

  it.each([
    ['a service error', serviceFailure, 'Сервис временно недоступен'],
    ['an HTTP status', new ApiException(new HttpStatusReason(502)), UNAVAILABLE_TEXT],
    ['a broken reply', new ApiException(new UnknownReason(new SyntaxError('x'))), UNAVAILABLE_TEXT],
    [
      'a dropped connection',
      new ApiException(new UnknownReason(new HttpConnectionException('x'))),
      CONNECTION_TEXT,
    ],
  ])('tells %s of a load in the error and an alert, keeping the old lists', (_, failure, text) => {
    // The text goes to two places with different lives: the alert ends when it is closed, while
    // the error state stays in the model until something else replaces it. Only `alerting` changes
    // with the closing.
    given(idle({ numbers: lists, state: loading }), [Effect.requestNumbers()])
      .whenProduct(Product.resultRequestNumbers({ result: left(failure) }))
      .then({
        model: idle({ numbers: lists, state: ModelState.error({ text }), alerting: true }),
        effects: [Effect.showAlert({ message: text })],
      })
      .whenProduct(Product.resultAlert({ message: text }))
      .then({ model: idle({ numbers: lists, state: ModelState.error({ text }) }), effects: [] });
  });

  it.each([
    ['a service error', serviceFailure, 'Сервис временно недоступен', false],
    ['an HTTP status', new ApiException(new HttpStatusReason(502)), UNAVAILABLE_TEXT, false],
    [
      'a reply that cannot be read',
      new ApiException(new UnknownReason(new SyntaxError('x'))),
      UNAVAILABLE_TEXT,
      true,
    ],
    ['no complete reply', noConnection(), CONNECTION_TEXT, true],
  ])(
    'after a move refused with %s, loads the lists again once the alert is closed: %s',
    (_, failure, text, unclear) => {
      // The last column tells whether the failure leaves the outcome open. Without a readable
      // reply the service may have made the move all the same, so the lists held here can be
      // wrong; an error from the service or a status is taken as a refusal.
      const move = Effect.requestPostNumbers({ number: white, status: 'blocked' });
      const blackened = withStatus(white, 'blocked');
      const error = ModelState.error({ text });
      // The sender in its target list travels with the alert and comes back in the product of its
      // closing. That is how the reducer knows, once the user has read the text, that a check is
      // due and for which move.
      const recheck = unclear ? blackened : undefined;
      given(idle({ numbers: lists, state: spinning }), [move])
        .whenProduct(Product.resultRequestNumbers({ result: left(failure), moved: blackened }))
        .then({
          model: idle({ numbers: lists, state: error, alerting: true }),
          effects: [Effect.showAlert({ message: text, recheck })],
        })
        .whenProduct(Product.resultAlert({ message: text, recheck }))
        .then(
          unclear
            ? {
                model: idle({ numbers: lists, state: spinning }),
                effects: [Effect.recheck({ moved: blackened })],
              }
            : { model: idle({ numbers: lists, state: error }), effects: [] },
        );
    },
  );

  it.each([
    ['went through', [withStatus(white, 'blocked'), black], true],
    ['did not', lists, false],
  ])('shows what the service holds after an unclear move that %s', (_, reply, told) => {
    // The check compares the reply with the place the move was meant to reach. With MEGAFON listed
    // as blocked the move is told late, with its notice and timer; with the old lists it is not
    // told at all, and the screen simply returns to rest.
    const blackened = withStatus(white, 'blocked');
    given(idle({ numbers: lists, state: spinning }), [Effect.recheck({ moved: blackened })])
      .whenProduct(Product.resultRequestNumbers({ result: right(reply), rechecked: blackened }))
      .then({
        model: idle({
          numbers: reply,
          notices: told ? [Notice.create({ sender: blackened })] : [],
        }),
        effects: told ? [Effect.noticeTimer({ sender: blackened })] : [],
      });
  });

  it.each([
    ['both hints pending', Model.initial(true)],
    ['the white list hint still to come', rebuild(Model.initial(true), { blackHint: false })],
    ['the black list hint still to come', rebuild(Model.initial(true), { whiteHint: false })],
  ])('tells a failure at once with %s; the hints step aside while its alert shows', (_, hinted) => {
    const move = Effect.requestPostNumbers({ number: black, status: 'unblocked' });
    const text = 'Сервис временно недоступен';
    const alert = Effect.showAlert({ message: text });
    // The hints stay pending in the model throughout. What steps aside is only their display, so
    // closing the alert brings back exactly those that were still to come.
    const start = rebuild(hinted, { numbers: lists, state: spinning });
    const failed = rebuild(start, { state: ModelState.error({ text }) });
    given(start, [move])
      .whenProduct(
        Product.resultRequestNumbers({
          result: left(serviceFailure),
          moved: withStatus(black, 'unblocked'),
        }),
      )
      .then({ model: rebuild(failed, { alerting: true }), effects: [alert] })
      .whenProduct(Product.resultAlert({ message: text }))
      .then({ model: failed, effects: [] });
    // Only the two hint flags matter here, so the rest of the view model is left out of the
    // comparison.
    const viewModel = (model: Model) => {
      const { blackHint, whiteHint } = modelToViewModel(model);
      return { blackHint, whiteHint };
    };
    // `alerting` overrides both flags in the mapping. A hint shown together with the alert would
    // compete with it for the user's attention.
    expect(viewModel(rebuild(failed, { alerting: true }))).toEqual({
      blackHint: false,
      whiteHint: false,
    });
    expect(viewModel(failed)).toEqual({ blackHint: hinted.blackHint, whiteHint: hinted.whiteHint });
  });

  it('tells a failed first load at once over the hints, the error view behind it', () => {
    const text = 'Сервис временно недоступен';
    // With no lists loaded there is nothing to show behind the hints, so the error state is what
    // the user finds there. The hint flags must survive the failure, as the expected model keeps
    // them from `start`.
    const start = rebuild(Model.initial(true), { state: loading });
    given(start, [Effect.requestNumbers()])
      .whenProduct(Product.resultRequestNumbers({ result: left(serviceFailure) }))
      .then({
        model: rebuild(start, { state: ModelState.error({ text }), alerting: true }),
        effects: [Effect.showAlert({ message: text })],
      });
  });

  it('empties the set when an alert closes, but for what must be heard to its end', () => {
    const text = 'Сервис временно недоступен';
    const alert = Effect.showAlert({ message: text });
    const other = Effect.showAlert({ message: CONNECTION_TEXT });
    const move = Effect.requestPostNumbers({ number: black, status: 'unblocked' });
    const timer = Effect.noticeTimer({ sender: withStatus(white, 'blocked') });
    const check = Effect.recheck({ moved: withStatus(black, 'unblocked') });
    const shown = idle({
      numbers: [withStatus(white, 'blocked'), black],
      notices: [Notice.create({ sender: withStatus(white, 'blocked') })],
    });
    // Seven effects go in and four stay, in their old order: the move and the check, whose replies
    // change the lists, the timer, without which the notice would not end, and the other alert.
    // The load and the opened page go, along with the alert that was closed.
    given(rebuild(shown, { alerting: true }), [
      Effect.requestNumbers(),
      alert,
      Effect.routeInfo(),
      move,
      other,
      check,
      timer,
    ])
      .whenProduct(Product.resultAlert({ message: text }))
      .then({ model: rebuild(shown, { alerting: true }), effects: [move, other, check, timer] })
      .whenProduct(Product.resultAlert({ message: CONNECTION_TEXT }))
      .then({ model: shown, effects: [move, check, timer] });
  });

  it.each([
    ['unblocked', { whiteHint: false, blackHint: true }],
    ['blocked', { whiteHint: true, blackHint: false }],
  ] as const)('closing the %s hint clears only its flag and touches no effect', (status, flags) => {
    // A closed hint is no reason to stop loading, so the set comes back just as it was. The status
    // names the list the hint belongs to: 'unblocked' clears `whiteHint` and leaves `blackHint`
    // pending.
    const running = [Effect.requestNumbers()];
    given(Model.initial(true), running)
      .when(Action.skipTutorialPressed({ status }))
      .then({ model: rebuild(Model.initial(true), flags), effects: running });
  });

  it('opens one messages page however often the button is pressed', () => {
    // The press takes the place of the running load. The route effect stays in the set after it
    // has navigated, so a second press finds an equal one there and the set does not grow.
    const route = [Effect.routeMessages({ number: black })];
    given(idle({ numbers: lists }), [Effect.requestNumbers()])
      .when(Action.messagesPressed({ shortNumber: black }))
      .then({ model: idle({ numbers: lists, opened: black }), effects: route })
      .when(Action.messagesPressed({ shortNumber: black }))
      .then({ model: idle({ numbers: lists, opened: black }), effects: route });
  });

  it.each([
    [
      'lists the sender in the white list: moved from there',
      [white, withStatus(black, 'unblocked')],
      true,
    ],
    ['still lists it in the black list', lists, false],
  ])('tells a move made from the history page when the reload on return %s', (_, reply, told) => {
    // Blocking can also be changed on the page opened from here, and no product reports that. The
    // reducer remembers the sender as it was listed when the page opened, then compares it with
    // the reload on return: PIZZA went in blocked, so finding it unblocked means that it was
    // moved. The reply forgets `opened` in both rows, so the same move cannot be told twice.
    const whitened = withStatus(black, 'unblocked');
    given(idle({ numbers: lists }), [])
      .when(Action.messagesPressed({ shortNumber: black }))
      .then({
        model: idle({ numbers: lists, opened: black }),
        effects: [Effect.routeMessages({ number: black })],
      })
      .when(Action.start())
      .then({
        model: idle({ numbers: lists, opened: black, state: loading }),
        effects: [Effect.routeMessages({ number: black }), Effect.requestNumbers()],
      })
      .whenProduct(Product.resultRequestNumbers({ result: right(reply) }))
      .then({
        model: idle({ numbers: reply, notices: told ? [Notice.create({ sender: whitened })] : [] }),
        effects: told ? [Effect.noticeTimer({ sender: whitened })] : [],
      });
  });

  it('shows the kept lists, marked, in place of a load that could not reach the service', () => {
    // Hints on or off must make no difference. The outcome counts as rest and not as an error: no
    // alert opens, and `keptAt` alone tells the view that these lists are old.
    for (const hints of [false, true]) {
      const start = rebuild(Model.initial(hints), { state: loading });
      given(start, [Effect.requestNumbers()])
        .whenProduct(Product.resultKeptNumbers({ kept }))
        .then({
          model: rebuild(start, { state: ModelState.idle(), numbers: [black], keptAt: kept.at }),
          effects: [],
        });
    }
  });

  it('keeps the mark while a pull or a return tries again, and drops it once a load succeeds', () => {
    const fresh = [black, white];
    // `marked` differs from `idle` by `keptAt`, so each step states whether the lists on screen
    // are still the old ones. A new attempt does not make them fresh, and neither does a second
    // fallback; only the service's own reply clears the time.
    given(marked(), [])
      .when(Action.refresh())
      .then({ model: marked({ state: loading }), effects: [Effect.requestNumbers()] })
      .whenProduct(Product.resultKeptNumbers({ kept }))
      .then({ model: marked(), effects: [] })
      .when(Action.start())
      .then({ model: marked({ state: loading }), effects: [Effect.requestNumbers()] })
      .whenProduct(Product.resultRequestNumbers({ result: right(fresh) }))
      .then({ model: idle({ numbers: fresh }), effects: [] });
  });

  it.each([
    ['cannot reach the service', noConnection(), CONNECTION_TEXT],
    ['is refused by the service', serviceFailure, 'Сервис временно недоступен'],
  ])('tells at once of a move on the kept lists that %s, keeping the mark', (_, failure, text) => {
    const move = Effect.requestPostNumbers({ number: black, status: 'unblocked' });
    const moved = withStatus(black, 'unblocked');
    // Compares by identity, which works because `serviceFailure` is one shared object. The refusal
    // asks for no check, the lost connection does.
    const recheck = failure === serviceFailure ? undefined : moved;
    // Kept lists can be acted on like loaded ones. A failed move must leave both the lists and
    // their mark, since nothing newer has come from the service to replace them.
    given(marked({ current: black }), [Effect.showBottomSheet({ number: black })])
      .whenProduct(Product.resultBottomSheet({ result: true }))
      .then({ model: marked({ current: black, state: spinning }), effects: [move] })
      .when(Action.start())
      .then({ model: marked({ state: spinning }), effects: [move] })
      .whenProduct(Product.resultRequestNumbers({ result: left(failure), moved }))
      .then({
        model: marked({ state: ModelState.error({ text }), alerting: true }),
        effects: [Effect.showAlert({ message: text, recheck })],
      });
  });

  it('opens the information page', () => {
    // Opening the page stops the running load, as opening the messages does; the Start on return
    // loads again.
    given(idle(), [Effect.requestNumbers()])
      .when(Action.infoPressed())
      .then({ model: idle(), effects: [Effect.routeInfo()] });
  });
});

describe('sender lists search and move notices', () => {
  // `blackened` is MEGAFON after a move to the black list and `whitened` is PIZZA after a move to
  // the white one. A notice holds its sender in this moved form, so its status names the list
  // where the sender now is.
  const blackened = withStatus(white, 'blocked');
  const whitened = withStatus(black, 'unblocked');
  const noticeOf = (sender: ShortNumber, held?: boolean) => Notice.create({ sender, held });
  // By default `numbers` still lists the sender where it was before the move. Cases in which the
  // notice has to agree with the lists pass their own `numbers`; the others use the disagreement
  // or do not depend on it.
  const shown = (sender: ShortNumber, fields: Partial<Omit<Model, 'type'>> = {}) =>
    idle({ numbers: lists, notices: [noticeOf(sender)], ...fields });
  const timerOf = (sender: ShortNumber) => Effect.noticeTimer({ sender });
  const moveOf = (sender: ShortNumber, status: ShortNumberStatus) =>
    Effect.requestPostNumbers({ number: sender, status });

  it.each([
    ['nothing running', []],
    ['a load running', [Effect.requestNumbers()]],
    ['a move running', [moveOf(white, 'blocked')]],
  ])('takes the query as typed with %s, stopping nothing', (_, running) => {
    // The model keeps the text untouched, with its capital, its Ё and its trailing space. Trimming
    // it here would fight with the user's typing, as the field shows what the model holds.
    given(idle({ numbers: lists }), running)
      .when(Action.queryChanged({ query: 'Ёл ' }))
      .then({ model: idle({ numbers: lists, query: 'Ёл ' }), effects: running })
      .when(Action.queryChanged({ query: '' }))
      .then({ model: idle({ numbers: lists }), effects: running });
  });

  it.each([
    [white, blackened, [blackened, black]],
    [black, whitened, [white, whitened]],
  ] as const)('tells the confirmed move of %o and its timer starts', (sender, moved, reply) => {
    // The notice waits for the reply: neither the confirmation nor the Start adds one. Its timer
    // joins the set in the same step, so a notice does not begin to show without something to end
    // it.
    const move = moveOf(sender, moved.status);
    given(idle({ numbers: lists, current: sender }), [Effect.showBottomSheet({ number: sender })])
      .whenProduct(Product.resultBottomSheet({ result: true }))
      .then({ model: idle({ numbers: lists, current: sender, state: spinning }), effects: [move] })
      .when(Action.start())
      .then({ model: idle({ numbers: lists, state: spinning }), effects: [move] })
      .whenProduct(Product.resultRequestNumbers({ result: right(reply), moved }))
      .then({
        model: idle({ numbers: reply, notices: [noticeOf(moved)] }),
        effects: [timerOf(moved)],
      });
  });

  it.each([
    ['leaves the sender where it was', [white, black]],
    ['no longer lists the sender', [black]],
  ])('tells nothing when the reply %s', (_, reply) => {
    // A successful reply alone is not proof of the move. The notice needs the sender listed with
    // the target status, and here MEGAFON is either still unblocked or not listed at all.
    given(idle({ numbers: lists, state: spinning }), [moveOf(white, 'blocked')])
      .whenProduct(Product.resultRequestNumbers({ result: right(reply), moved: blackened }))
      .then({ model: idle({ numbers: reply }), effects: [] });
  });

  it('gives a second move its own notice, the first keeping its way back and its time', () => {
    const both = [blackened, whitened];
    // The sheet, the move and the second reply each rebuild the set, and the first timer has to be
    // carried through every one of them; a dropped timer would leave its notice up for good. The
    // undo then takes away only its own notice and timer, and the other notice can run out while
    // the undo is still in flight.
    given(shown(blackened, { numbers: [blackened, black] }), [timerOf(blackened)])
      .when(Action.changeNumberPressed({ shortNumber: black }))
      .then({
        model: shown(blackened, { numbers: [blackened, black], current: black }),
        effects: [Effect.showBottomSheet({ number: black }), timerOf(blackened)],
      })
      .whenProduct(Product.resultBottomSheet({ result: true }))
      .then({
        model: shown(blackened, { numbers: [blackened, black], current: black, state: spinning }),
        effects: [moveOf(black, 'unblocked'), timerOf(blackened)],
      })
      .when(Action.start())
      .then({
        model: shown(blackened, { numbers: [blackened, black], state: spinning }),
        effects: [moveOf(black, 'unblocked'), timerOf(blackened)],
      })
      .whenProduct(Product.resultRequestNumbers({ result: right(both), moved: whitened }))
      .then({
        model: idle({ numbers: both, notices: [noticeOf(blackened), noticeOf(whitened)] }),
        effects: [timerOf(blackened), timerOf(whitened)],
      })
      .when(Action.undoPressed({ sender: blackened }))
      .then({
        model: idle({ numbers: both, notices: [noticeOf(whitened)], state: spinning }),
        effects: [moveOf(blackened, 'unblocked'), timerOf(whitened)],
      })
      .whenProduct(Product.resultNoticeTimer({ sender: whitened }))
      .then({
        model: idle({ numbers: both, state: spinning }),
        effects: [moveOf(blackened, 'unblocked')],
      });
  });

  it('hears out every move in flight: a reply ends only its own move', () => {
    const first = moveOf(white, 'blocked');
    const second = moveOf(black, 'unblocked');
    // Both replies look alike, so `moved` tells which request has ended. After the first, PIZZA's
    // move is still running and the state stays `spinning`; only the second brings the screen to
    // rest.
    given(idle({ numbers: lists, state: spinning }), [first, second])
      .whenProduct(
        Product.resultRequestNumbers({ result: right([blackened, black]), moved: blackened }),
      )
      .then({
        model: idle({
          numbers: [blackened, black],
          notices: [noticeOf(blackened)],
          state: spinning,
        }),
        effects: [second, timerOf(blackened)],
      })
      .whenProduct(
        Product.resultRequestNumbers({ result: right([blackened, whitened]), moved: whitened }),
      )
      .then({
        model: idle({
          numbers: [blackened, whitened],
          notices: [noticeOf(blackened), noticeOf(whitened)],
        }),
        effects: [timerOf(blackened), timerOf(whitened)],
      });
  });

  it('keeps one notice per sender: a later move of it replaces the earlier notice', () => {
    // Notices are matched by number, not by number and status. MEGAFON moved back is the same
    // sender, so the old notice and timer give way; otherwise two notices would make opposite
    // claims about it.
    given(shown(blackened, { numbers: [blackened, black] }), [timerOf(blackened)])
      .whenProduct(Product.resultRequestNumbers({ result: right(lists), moved: white }))
      .then({ model: shown(white), effects: [timerOf(white)] });
  });

  it('undoes through the very request the sheet sends for a move to the other list', () => {
    // Calls the reducer directly to get at the first effect of its result. The undo below must
    // produce this very effect, so that one request, one reply path and one kind of notice serve
    // both.
    const [, [sheetMove]] = productReduce(
      Product.resultBottomSheet({ result: true }),
      idle({ numbers: [blackened, black], current: blackened }),
      [],
    );
    expect(sheetMove).toEqual(moveOf(blackened, 'unblocked'));
    given(shown(blackened, { numbers: [blackened, black] }), [timerOf(blackened)])
      .when(Action.undoPressed({ sender: blackened }))
      .then({
        model: idle({ numbers: [blackened, black], state: spinning }),
        effects: [sheetMove!],
      })
      .whenProduct(Product.resultRequestNumbers({ result: right(lists), moved: white }))
      .then({ model: shown(white), effects: [timerOf(white)] });
  });

  it.each([
    [
      'is moving again',
      shown(blackened, { numbers: [blackened, black] }),
      [moveOf(blackened, 'unblocked')],
    ],
    ['is listed elsewhere now', shown(blackened), []],
  ])('refuses the undo of a move whose sender %s, and says so', (_, model, running) => {
    // In the first row the sender's next move is already in flight; in the second the lists show
    // MEGAFON unblocked, so it has moved on from the black list. An undo would act on a state that
    // is gone. The notice and its timer end all the same, as it has nothing left to offer, and the
    // move in flight runs on.
    const text = undoRefusedText(blackened);
    // The two escapes are Unicode's first strong isolate and its closing mark. They keep the
    // direction of the sender's name from affecting the order of the sentence around it.
    expect(text).toBe('Отменить нельзя: номер \u2068MEGAFON\u2069 с тех пор перенесен снова.');
    given(model, [...running, timerOf(blackened)])
      .when(Action.undoPressed({ sender: blackened }))
      .then({
        model: rebuild(model, { notices: [], alerting: true }),
        effects: [...running, Effect.showAlert({ message: text })],
      });
  });

  it.each([
    ['a service error', serviceFailure, 'Сервис временно недоступен', undefined],
    ['a lost connection', noConnection(), CONNECTION_TEXT, white],
  ])('tells %s of an undo as of any move, and the lists stay', (_, failure, text, recheck) => {
    // An undo addressed to `white` matches no notice, since the one shown holds `blackened`, and
    // so does nothing. The real undo takes the notice away when it is pressed, and the failure
    // does not bring it back; after a lost connection the recheck looks for MEGAFON in the white
    // list, where the undo was taking it.
    const undo = moveOf(blackened, 'unblocked');
    const numbers = [blackened, black];
    given(shown(blackened, { numbers }), [timerOf(blackened)])
      .when(Action.undoPressed({ sender: white }))
      .then({ model: shown(blackened, { numbers }), effects: [timerOf(blackened)] })
      .when(Action.undoPressed({ sender: blackened }))
      .then({ model: idle({ numbers, state: spinning }), effects: [undo] })
      .whenProduct(Product.resultRequestNumbers({ result: left(failure), moved: white }))
      .then({
        model: idle({ numbers, state: ModelState.error({ text }), alerting: true }),
        effects: [Effect.showAlert({ message: text, recheck })],
      });
  });

  it('ends a notice when its time is up, and lets the rest run on', () => {
    const both = idle({
      numbers: lists,
      notices: [noticeOf(blackened), noticeOf(whitened)],
      state: loading,
    });
    // The second, late product finds no notice for its sender. It has to be harmless: the other
    // notice, its timer and the load stay as they were.
    given(both, [Effect.requestNumbers(), timerOf(blackened), timerOf(whitened)])
      .whenProduct(Product.resultNoticeTimer({ sender: blackened }))
      .then({
        model: rebuild(both, { notices: [noticeOf(whitened)] }),
        effects: [Effect.requestNumbers(), timerOf(whitened)],
      })
      .whenProduct(Product.resultNoticeTimer({ sender: blackened }))
      .then({
        model: rebuild(both, { notices: [noticeOf(whitened)] }),
        effects: [Effect.requestNumbers(), timerOf(whitened)],
      });
  });

  it.each([
    ['a pull', Action.refresh(), { state: loading }, [Effect.requestNumbers(), timerOf(blackened)]],
    ['a search', Action.queryChanged({ query: 'x' }), { query: 'x' }, [timerOf(blackened)]],
    ['a closed hint', Action.skipTutorialPressed({ status: 'blocked' }), {}, [timerOf(blackened)]],
    [
      'a show of the screen',
      Action.start(),
      { state: loading },
      [timerOf(blackened), Effect.requestNumbers()],
    ],
    [
      'a move pressed',
      Action.changeNumberPressed({ shortNumber: black }),
      { current: black },
      [Effect.showBottomSheet({ number: black }), timerOf(blackened)],
    ],
    [
      'the messages opened',
      Action.messagesPressed({ shortNumber: black }),
      { opened: black },
      [Effect.routeMessages({ number: black }), timerOf(blackened)],
    ],
    ['the information opened', Action.infoPressed(), {}, [Effect.routeInfo(), timerOf(blackened)]],
  ] as const)(
    'keeps the notice and its running timer through %s',
    (_, action, fields, expected) => {
      // Most of these actions replace what is running, so the timer has to be carried over on
      // purpose. The model is compared too: apart from the fields in the row, the notice and the
      // rest are unchanged.
      given(shown(blackened), [timerOf(blackened)])
        .when(action)
        .then({ model: shown(blackened, fields), effects: expected });
    },
  );

  it.each([
    [
      'a load reply',
      Product.resultRequestNumbers({ result: right([blackened, black]) }),
      { numbers: [blackened, black] },
    ],
    [
      'a load failure',
      Product.resultRequestNumbers({ result: left(serviceFailure) }),
      { state: ModelState.error({ text: 'Сервис временно недоступен' }), alerting: true },
    ],
    ['a closed alert', Product.resultAlert({ message: 'x' }), {}],
    [
      'kept lists that bear it out',
      Product.resultKeptNumbers({ kept: KeptLists.create({ numbers: [blackened], at: kept.at }) }),
      { numbers: [blackened], keptAt: kept.at },
    ],
  ] as const)('keeps the notice and its running timer through %s', (_, product, fields) => {
    // The last effect is the only one compared, because a load failure also puts its alert in
    // front of the timer. The two replies with lists keep the notice because they show MEGAFON
    // blocked, as the notice says.
    const [model, effects] = productReduce(product, shown(blackened), [timerOf(blackened)]);
    expect(model).toEqual(shown(blackened, fields));
    expect(effects[effects.length - 1]).toEqual(timerOf(blackened));
  });

  it.each([
    ['lists the sender in the other list', [white, black]],
    ['no longer lists the sender', [black]],
  ])('ends the notice when a reload %s', (_, reply) => {
    // A notice claims where its sender is now, and its button would undo that. Once a reload says
    // otherwise the claim is false, so the notice goes before its time, together with its timer.
    given(shown(blackened, { state: loading }), [Effect.requestNumbers(), timerOf(blackened)])
      .whenProduct(Product.resultRequestNumbers({ result: right(reply) }))
      .then({ model: idle({ numbers: reply }), effects: [] });
  });

  it('ends the notice when a failed reload falls back on kept lists that do not show the move', () => {
    // The kept lists hold only PIZZA. They were stored before the move or without it, so what is
    // on screen no longer bears out a notice about MEGAFON.
    given(shown(blackened, { state: loading }), [Effect.requestNumbers(), timerOf(blackened)])
      .whenProduct(Product.resultKeptNumbers({ kept }))
      .then({ model: marked(), effects: [] });
  });

  it('stops the time of a notice while it has the focus, and gives it all again after', () => {
    const numbers = [blackened, whitened];
    // Both notices are present and only the first one's hold varies, so a change to the second or
    // to its timer would show up as a difference.
    const both = (held?: boolean) =>
      idle({ numbers, notices: [noticeOf(blackened, held), noticeOf(whitened)] });
    const running = [Effect.requestNumbers(), timerOf(blackened), timerOf(whitened)];
    // Holding takes the timer out of the set, which stops it; releasing adds a new one, which
    // counts from zero. No remaining time is stored. A repeated hold changes nothing, as when the
    // focus returns within the same notice. After the undo the blur still arrives, and it must not
    // start a timer for a notice that is gone.
    given(both(), running)
      .when(Action.noticeHeld({ sender: blackened, held: true }))
      .then({ model: both(true), effects: [Effect.requestNumbers(), timerOf(whitened)] })
      .when(Action.noticeHeld({ sender: blackened, held: true }))
      .then({ model: both(true), effects: [Effect.requestNumbers(), timerOf(whitened)] })
      .when(Action.noticeHeld({ sender: blackened, held: false }))
      .then({
        model: both(),
        effects: [Effect.requestNumbers(), timerOf(whitened), timerOf(blackened)],
      })
      .when(Action.undoPressed({ sender: blackened }))
      .then({
        model: idle({ numbers, notices: [noticeOf(whitened)], state: spinning }),
        effects: [moveOf(blackened, 'unblocked'), timerOf(whitened)],
      })
      // The focus leaves the notice as it goes.
      .when(Action.noticeHeld({ sender: blackened, held: false }))
      .then({
        model: idle({ numbers, notices: [noticeOf(whitened)], state: spinning }),
        effects: [moveOf(blackened, 'unblocked'), timerOf(whitened)],
      });
  });

  it('shows the query and the senders of the notices, not whether one is held', () => {
    const model = idle({
      numbers: lists,
      query: 'мег',
      notices: [noticeOf(blackened, true), noticeOf(whitened)],
    });
    // `held` matters to the timers and not to the view, so the senders come out bare and in the
    // order of the notices.
    expect(modelToViewModel(model)).toEqual(
      ViewModel.create({
        state: ModelState.idle(),
        numbers: lists,
        blackHint: false,
        whiteHint: false,
        query: 'мег',
        notices: [blackened, whitened],
      }),
    );
  });
});

/**
 * The stage step, the load and the sheet are subjects that a case answers by hand, which lets it
 * look at the calls in between. A move and an alert answer at once on subscription. The declared
 * result types leave room for a case to swap in a failure or a request that stays silent.
 */
function fakes() {
  const token = SessionToken.of('token-1');
  const written = new Subject<SessionToken>();
  const loads = new Subject<Either<ApiException, readonly ShortNumber[]>>();
  const interactor = {
    stageStoredToken: vi.fn(() => written),
    passTutorial: vi.fn(),
    requestGetShortNumbers: vi.fn((): Result<readonly ShortNumber[]> => loads),
    requestPostShortNumbers: vi.fn((): Result<readonly ShortNumber[]> => of(right(lists))),
    keepNumbers: vi.fn(),
    keptNumbers: vi.fn(() => of<KeptLists | undefined>(kept)),
  } satisfies Interactor;
  const sheet = new Subject<boolean | undefined>();
  const router = {
    routeMessages: vi.fn(),
    routeInfo: vi.fn(),
    createAlert: vi.fn(() => of(undefined)),
    createBottomSheet: vi.fn(() => sheet),
  } satisfies Router;
  return { token, written, loads, interactor, sheet, router };
}

describe('sender lists effects', () => {
  it('prepares the stage before every load and asks nothing until started', () => {
    const f = fakes();
    // Creating the stream must do nothing by itself. Asking for the load comes as a third step,
    // after the subscription and after the token has been put on the stage, so the request cannot
    // go out ahead of it.
    const stream = effectCreator(Effect.requestNumbers(), f.router, f.interactor);
    expect(f.interactor.stageStoredToken).not.toHaveBeenCalled();
    const products: Product[] = [];
    stream.subscribe((p) => products.push(p));
    expect(f.interactor.stageStoredToken).toHaveBeenCalledOnce();
    expect(f.interactor.requestGetShortNumbers).not.toHaveBeenCalled();
    f.written.next(f.token);
    expect(f.interactor.requestGetShortNumbers).toHaveBeenCalledOnce();
    f.loads.next(right(lists));
    expect(products).toEqual([Product.resultRequestNumbers({ result: right(lists) })]);
  });

  it("keeps the lists of every reply, a load's and a move's", () => {
    const f = fakes();
    effectCreator(Effect.requestNumbers(), f.router, f.interactor).subscribe();
    f.written.next(f.token);
    f.loads.next(right(lists));
    effectCreator(
      Effect.requestPostNumbers({ number: white, status: 'blocked' }),
      f.router,
      f.interactor,
    ).subscribe();
    // Two calls with the same lists, one from the load and one from the move. Without the second,
    // a later fallback would show a moved sender in its old list.
    expect(f.interactor.keepNumbers.mock.calls).toEqual([[lists], [lists]]);
  });

  it.each<[string, ApiException, KeptLists | undefined, 'kept' | 'failure']>([
    ['a load that never reached the service, with lists kept', noConnection(), kept, 'kept'],
    [
      'a load that never reached the service, with nothing kept',
      noConnection(),
      undefined,
      'failure',
    ],
    [
      'an error status, with lists kept',
      new ApiException(new HttpStatusReason(503)),
      kept,
      'failure',
    ],
    ['a service error, with lists kept', serviceFailure, kept, 'failure'],
    [
      'a reply that cannot be read, with lists kept',
      new ApiException(new UnknownReason(new SyntaxError('x'))),
      kept,
      'failure',
    ],
  ])('delivers for %s: %s', (_, failure, stored, delivered) => {
    const f = fakes();
    // Only a failure to reach the service is answered from the store, and only if something is
    // stored. A status, a service error or an unreadable reply means that the service did answer,
    // and its failure has to be told even with lists at hand.
    f.interactor.keptNumbers.mockReturnValue(of(stored));
    const products: Product[] = [];
    effectCreator(Effect.requestNumbers(), f.router, f.interactor).subscribe((p) =>
      products.push(p),
    );
    f.written.next(f.token);
    f.loads.next(left(failure));
    expect(products).toEqual([
      delivered === 'kept'
        ? Product.resultKeptNumbers({ kept })
        : Product.resultRequestNumbers({ result: left(failure) }),
    ]);
    // A failure must leave the stored lists alone, as they are what the next fallback shows.
    expect(f.interactor.keepNumbers).not.toHaveBeenCalled();
  });

  it('never answers a move from the kept lists, nor a load the service turned into a gate', () => {
    const f = fakes();
    // Lists kept from earlier cannot tell whether a move went through, so even a lost connection
    // is delivered as the failure, with the sender it was moving.
    f.interactor.requestPostShortNumbers.mockReturnValue(of(left(noConnection())));
    const products: Product[] = [];
    effectCreator(
      Effect.requestPostNumbers({ number: white, status: 'blocked' }),
      f.router,
      f.interactor,
    ).subscribe((p) => products.push(p));
    expect(products).toEqual([
      Product.resultRequestNumbers({
        result: left(noConnection()),
        moved: withStatus(white, 'blocked'),
      }),
    ]);
    // A stage-changing code leaves the request silent: the gate page takes over.
    f.interactor.requestGetShortNumbers.mockReturnValue(NEVER);
    effectCreator(Effect.requestNumbers(), f.router, f.interactor).subscribe((p) =>
      products.push(p),
    );
    f.written.next(f.token);
    // The one product is the move's; the silent load added nothing. Falling back here would put
    // old lists in place of the gate.
    expect(products).toHaveLength(1);
    expect(f.interactor.keptNumbers).not.toHaveBeenCalled();
  });

  it('spends the hints only when a load answers the page, not when it goes quiet', () => {
    const f = fakes();
    effectCreator(Effect.requestNumbers(), f.router, f.interactor).subscribe();
    f.written.next(f.token);
    // A stage-changing failure (the offer page) leaves the load without an answer.
    expect(f.interactor.passTutorial).not.toHaveBeenCalled();
    // Even a failure counts as an answer: the page has been shown by then, and the hints with it.
    // The silence before it must not use them up, since the user may have been looking at another
    // page.
    f.loads.next(left(serviceFailure));
    expect(f.interactor.passTutorial).toHaveBeenCalledOnce();
  });

  it('sends no request when the load is cancelled before the stage is set', () => {
    const f = fakes();
    effectCreator(Effect.requestNumbers(), f.router, f.interactor).subscribe().unsubscribe();
    // The token arrives after the subscription has ended. If it still led to a request, a load
    // that the reducers had replaced would go on in the background.
    f.written.next(f.token);
    expect(f.interactor.requestGetShortNumbers).not.toHaveBeenCalled();
  });

  it('moves the sender to the target list', () => {
    const f = fakes();
    const products: Product[] = [];
    const stream = effectCreator(
      Effect.requestPostNumbers({ number: white, status: 'blocked' }),
      f.router,
      f.interactor,
    );
    expect(f.interactor.requestPostShortNumbers).not.toHaveBeenCalled();
    stream.subscribe((p) => products.push(p));
    expect(f.interactor.requestPostShortNumbers).toHaveBeenCalledWith(white, 'blocked');
    // The product carries the sender with its target status, as the reducers need it to end the
    // right move and to look for the sender in the reply.
    expect(products).toEqual([
      Product.resultRequestNumbers({ result: right(lists), moved: withStatus(white, 'blocked') }),
    ]);
  });

  // The sheet yields undefined when it is dismissed without a choice. Only an explicit true may
  // confirm, so undefined is turned into false before it reaches the reducer.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('turns the sheet answer %s into a confirmation %s', (answer, confirmed) => {
    const f = fakes();
    const products: Product[] = [];
    const stream = effectCreator(Effect.showBottomSheet({ number: white }), f.router, f.interactor);
    expect(f.router.createBottomSheet).not.toHaveBeenCalled();
    stream.subscribe((p) => products.push(p));
    expect(f.router.createBottomSheet).toHaveBeenCalledWith(white);
    f.sheet.next(answer);
    expect(products).toEqual([Product.resultBottomSheet({ result: confirmed })]);
  });

  it('ends a notice five seconds after it starts, and only then', () => {
    const f = fakes();
    const sender = withStatus(white, 'blocked');
    // Runs in virtual time, so the wait costs nothing. The marble text reads as silence for one
    // lifetime, then the product and the completion together in one frame; an earlier product or a
    // second one would not match.
    new TestScheduler((actual, expected) => expect(actual).toEqual(expected)).run(
      ({ expectObservable }) => {
        expectObservable(
          effectCreator(Effect.noticeTimer({ sender }), f.router, f.interactor),
        ).toBe(`${NOTICE_LIFETIME_MS}ms (a|)`, { a: Product.resultNoticeTimer({ sender }) });
      },
    );
  });

  it('reports the closed alert', () => {
    const f = fakes();
    const products: Product[] = [];
    effectCreator(Effect.showAlert({ message: 'Ошибка' }), f.router, f.interactor).subscribe((p) =>
      products.push(p),
    );
    expect(f.router.createAlert).toHaveBeenCalledWith('Ошибка');
    // The message comes back with the product, which lets the reducer tell which alert was closed
    // when two are open.
    expect(products).toEqual([Product.resultAlert({ message: 'Ошибка' })]);
  });

  it('loads the lists again for a check, answering for the move it checks', () => {
    const f = fakes();
    const moved = withStatus(white, 'blocked');
    // Takes the same path as a load: the token first, then the request, then storing the lists.
    // Only the product differs, with `rechecked` in place of `moved`, so the reducer ends the
    // check and not a move.
    const products: Product[] = [];
    effectCreator(Effect.recheck({ moved }), f.router, f.interactor).subscribe((p) =>
      products.push(p),
    );
    f.written.next(f.token);
    f.loads.next(right(lists));
    expect(f.interactor.keepNumbers.mock.calls).toEqual([[lists]]);
    expect(products).toEqual([
      Product.resultRequestNumbers({ result: right(lists), rechecked: moved }),
    ]);
  });

  it('navigates when started and then stays silent and open', () => {
    const f = fakes();
    const messages = effectCreator(Effect.routeMessages({ number: black }), f.router, f.interactor);
    const info = effectCreator(Effect.routeInfo(), f.router, f.interactor);
    expect(f.router.routeMessages).not.toHaveBeenCalled();
    const events: unknown[] = [];
    const observer = {
      // Records a completion as well as values, so the empty array at the end rules out both. A
      // stream that completed would leave the set, and a second press on the same button could
      // then open the page again.
      next: (p: unknown) => events.push(p),
      complete: () => events.push('complete'),
    };
    messages.subscribe(observer);
    info.subscribe(observer);
    expect(f.router.routeMessages).toHaveBeenCalledWith(black);
    expect(f.router.routeInfo).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
  });
});
