import { definePresenter, type PresenterOf } from '../../lib/rdx/presenter';
import { navigation } from '../common/navigation';
import { defer, map, mergeMap, of, tap, timer, type Observable } from 'rxjs';
import { isConnectionFailure, type ApiException } from '../../api/exception';
import type { Either } from '../../lib/either';
import {
  hasEffect,
  minus,
  plus,
  without,
  type EffectSet,
  type Next,
  type Reducer,
} from '../../lib/rdx/effect_set';
import { assertNever, equals, rebuild } from '../../lib/record';
import { ShortNumberStatus, withStatus, type ShortNumber } from '../../model/short_number';
import type { Interactor } from './interactor';
import { failureText } from '../common/failure_text';
import { isAlert } from '../common/alert_effect';
import { mayHaveApplied } from '../common/move_outcome';
import { SHEET_NAME_LIMIT } from '../common/numbers_bottom_sheet';
import { isolatedName } from '../kit/display_name';
import { capText } from '../kit/text_cap';
import { Alert, Effect, ModelState, Notice, Product, ViewModel, Model, type Action } from './model';
import type { Router } from './router';

/** How long a move's notice offers its way back. */
export const NOTICE_LIFETIME_MS = 5000;

export function modelToViewModel(model: Model): ViewModel {
  // While an alert is open the hints step aside, to come back once it is closed.
  const hints = model.alerting !== true;
  return ViewModel.create({
    state: model.state,
    numbers: model.numbers,
    blackHint: hints && model.blackHint,
    whiteHint: hints && model.whiteHint,
    keptAt: model.keptAt,
    query: model.query,
    notices: model.notices.map((notice) => notice.sender),
  });
}

const otherList = (status: ShortNumberStatus): ShortNumberStatus =>
  status === ShortNumberStatus.unblocked ? ShortNumberStatus.blocked : ShortNumberStatus.unblocked;

/** The request that takes `sender` to the other list: the sheet's confirm and the undo alike. */
function moveToOtherList(sender: ShortNumber): Effect {
  return Effect.requestPostNumbers({ number: sender, status: otherList(sender.status) });
}

/** The move whose reply names `moved`, the sender as it was to leave it. */
function moveThatLeft(moved: ShortNumber): Effect {
  return moveToOtherList(withStatus(moved, otherList(moved.status)));
}

/**
 * The effects that survive a step that replaces the set: a move in flight, since only its reply
 * tells the user how it went and offers the undo, and an open alert or confirmation sheet, since
 * the screen must hear it close. Loads and navigations end with the step.
 */
function lasting(effects: EffectSet<Effect>): EffectSet<Effect> {
  return effects.filter(
    (e) => e.type === 'RequestPostNumbers' || isAlert(e) || e.type === 'ShowBottomSheet',
  );
}

const moving = (effects: EffectSet<Effect>) => effects.some((e) => e.type === 'RequestPostNumbers');

/**
 * Every step ends here. Each notice has a timer in the set while it shows and does not have the
 * focus. A step that keeps the timer does not restart it, so a notice lasts five seconds from
 * when it appeared; a notice that had the focus gets the full five seconds again when the focus
 * leaves. The model also records whether an alert is open, so that the hints can step aside.
 */
function settle([model, effects]: Next<Model, Effect>): Next<Model, Effect> {
  const timers = model.notices
    .filter((notice) => !notice.held)
    .map((notice) => Effect.noticeTimer({ sender: notice.sender }));
  const rest = without(effects, (e) => e.type === 'NoticeTimer' && !hasEffect(timers, e));
  const set = plus(rest, ...timers);
  const alerting = set.some(isAlert) ? true : undefined;
  return [model.alerting === alerting ? model : rebuild(model, { alerting }), set];
}

export const actionReduce: Reducer<Action, Model, Effect> = (action, model, effects) => {
  return settle(_actionReduce(action, model, effects));
};

export const productReduce: Reducer<Product, Model, Effect> = (product, model, effects) => {
  return settle(_productReduce(product, model, effects));
};

/** Told when "Отменить" comes after the sender has moved again, or is moving. */
export function undoRefusedText(sender: ShortNumber): string {
  return `Отменить нельзя: номер ${isolatedName(capText(sender.number, SHEET_NAME_LIMIT))} с тех пор перенесен снова.`;
}

/** Whether the sender is no longer where the notice's move left it, or is on its way elsewhere. */
function movedSince(model: Model, effects: EffectSet<Effect>, sender: ShortNumber): boolean {
  const inFlight = effects.some(
    (e) => e.type === 'RequestPostNumbers' && e.number.number === sender.number,
  );
  return inFlight || !model.numbers || !confirms(model.numbers, sender);
}

function _actionReduce(
  action: Action,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (action.type) {
    case 'Start':
      // A sheet just confirmed a move: let the queued move run instead of a reload.
      if (model.current)
        return [
          rebuild(model, {
            current: undefined,
            state: ModelState.processing({ isNotBlocking: true }),
          }),
          effects,
        ];
      return [
        rebuild(model, { state: ModelState.processing() }),
        plus(effects, Effect.requestNumbers()),
      ];
    case 'Refresh':
      return [
        rebuild(model, { state: ModelState.processing() }),
        plus(lasting(effects), Effect.requestNumbers()),
      ];
    case 'ChangeNumberPressed':
      return [
        rebuild(model, { current: action.shortNumber }),
        plus(lasting(effects), Effect.showBottomSheet({ number: action.shortNumber })),
      ];
    case 'MessagesPressed':
      return [
        rebuild(model, { opened: action.shortNumber }),
        plus(lasting(effects), Effect.routeMessages({ number: action.shortNumber })),
      ];
    case 'InfoPressed':
      return [model, plus(lasting(effects), Effect.routeInfo())];
    case 'SkipTutorialPressed':
      return [
        action.status === ShortNumberStatus.unblocked
          ? rebuild(model, { whiteHint: false })
          : rebuild(model, { blackHint: false }),
        effects,
      ];
    case 'QueryChanged':
      return [rebuild(model, { query: action.query }), effects];
    case 'UndoPressed': {
      const { sender } = action;
      const notice = model.notices.find((n) => equals(n.sender, sender));
      if (!notice) return [model, effects];
      const notices = model.notices.filter((n) => n !== notice);
      const rest = lasting(effects);
      if (movedSince(model, rest, sender))
        return [
          rebuild(model, { notices }),
          plus(rest, Effect.showAlert({ message: undoRefusedText(sender) })),
        ];
      return [
        rebuild(model, { notices, state: ModelState.processing({ isNotBlocking: true }) }),
        plus(rest, moveToOtherList(sender)),
      ];
    }
    case 'NoticeHeld': {
      const held = action.held ? true : undefined;
      const notices = model.notices.map((n) =>
        equals(n.sender, action.sender) ? rebuild(n, { held }) : n,
      );
      return [rebuild(model, { notices }), effects];
    }
    default:
      return assertNever(action);
  }
}

/** Whether the lists hold the sender with its status. */
function confirms(lists: readonly ShortNumber[], sender: ShortNumber): boolean {
  return lists.some((s) => s.number === sender.number && s.status === sender.status);
}

/** The sender whose history was opened, when the lists show it moved since: moved from there. */
function movedFromHistory(model: Model, lists: readonly ShortNumber[]): ShortNumber | undefined {
  const { opened } = model;
  const listed = opened && lists.find((s) => s.number === opened.number);
  return listed && listed.status !== opened?.status ? listed : undefined;
}

/**
 * The model once it shows `lists`. A notice stays only while the lists still show its move. The
 * move named by `told`, and a move made on the history page, each get a new notice when the lists
 * confirm them, replacing any older notice for the same sender. A load's reply always settles the
 * history page's move; a move's reply settles it only when it shows that move.
 */
function showing(
  model: Model,
  lists: readonly ShortNumber[],
  told: ShortNumber | undefined,
  isLoad: boolean,
): Model {
  const fromHistory = movedFromHistory(model, lists);
  let notices = model.notices.filter((n) => confirms(lists, n.sender));
  for (const sender of [told, fromHistory]) {
    if (!sender || !confirms(lists, sender)) continue;
    notices = [
      ...notices.filter((n) => n.sender.number !== sender.number),
      Notice.create({ sender }),
    ];
  }
  const opened = isLoad || fromHistory ? undefined : model.opened;
  return rebuild(model, { numbers: lists, notices, opened });
}

function _productReduce(
  product: Product,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (product.type) {
    case 'ResultRequestNumbers': {
      const { result, moved, rechecked } = product;
      const rest = lasting(moved ? minus(effects, moveThatLeft(moved)) : effects);
      if (result.type === 'Right') {
        const shown = showing(model, result.value, moved ?? rechecked, moved === undefined);
        // Another move still in flight keeps the lists spinning.
        const state = moving(rest)
          ? ModelState.processing({ isNotBlocking: true })
          : ModelState.idle();
        return [rebuild(shown, { state, keptAt: undefined }), rest];
      }
      const failure = result.value;
      const text = failureText(failure);
      // A move that may have reached the service is checked against it once the alert is closed.
      const recheck = moved && mayHaveApplied(failure) ? moved : undefined;
      return [
        rebuild(model, { state: ModelState.error({ text }) }),
        plus(rest, Effect.showAlert({ message: text, recheck })),
      ];
    }
    case 'ResultAlert': {
      const { message, recheck } = product;
      // A recheck started when another alert closed keeps running: it reads what the service holds.
      const rest = plus(
        lasting(minus(effects, Effect.showAlert({ message, recheck }))),
        ...effects.filter((e) => e.type === 'Recheck'),
      );
      if (!recheck) return [model, rest];
      return [
        rebuild(model, { state: ModelState.processing({ isNotBlocking: true }) }),
        plus(rest, Effect.recheck({ moved: recheck })),
      ];
    }
    case 'ResultBottomSheet': {
      const { current } = model;
      const rest = lasting(without(effects, (e) => e.type === 'ShowBottomSheet'));
      if (!product.result || !current) return [rebuild(model, { current: undefined }), rest];
      return [
        rebuild(model, { state: ModelState.processing({ isNotBlocking: true }) }),
        plus(rest, moveToOtherList(current)),
      ];
    }
    // Its time is up: the notice goes, and whatever else runs goes on.
    case 'ResultNoticeTimer':
      return [
        rebuild(model, {
          notices: model.notices.filter((n) => !equals(n.sender, product.sender)),
        }),
        effects,
      ];
    case 'ResultKeptNumbers': {
      // Shown in place of the failure, marked; no alert: the mark says it.
      const { kept } = product;
      const rest = lasting(effects);
      const state = moving(rest)
        ? ModelState.processing({ isNotBlocking: true })
        : ModelState.idle();
      return [
        rebuild(showing(model, kept.numbers, undefined, true), { state, keptAt: kept.at }),
        rest,
      ];
    }
    default:
      return assertNever(product);
  }
}

/**
 * What a load delivers: lists that arrived are kept; a load that could not reach the service
 * falls back on the kept lists, if there are any. Service errors keep their own course.
 */
function afterLoad(
  result: Either<ApiException, readonly ShortNumber[]>,
  interactor: Interactor,
  rechecked: ShortNumber | undefined,
): Observable<Product> {
  const told = Product.resultRequestNumbers({ result, rechecked });
  if (result.type === 'Right') interactor.keepNumbers(result.value);
  else if (isConnectionFailure(result.value))
    return interactor
      .keptNumbers()
      .pipe(map((kept) => (kept ? Product.resultKeptNumbers({ kept }) : told)));
  return of(told);
}

/** Both lists, loaded once the stage holds the token; `rechecked` after an unclear move. */
function load(interactor: Interactor, rechecked?: ShortNumber): Observable<Product> {
  return defer(() => interactor.stageStoredToken()).pipe(
    mergeMap(() => interactor.requestGetShortNumbers()),
    tap(() => interactor.passTutorial()),
    mergeMap((result) => afterLoad(result, interactor, rechecked)),
  );
}

export function effectCreator(
  effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    case 'RequestNumbers':
      return load(interactor);
    case 'Recheck':
      return load(interactor, effect.moved);
    case 'RequestPostNumbers': {
      const moved = withStatus(effect.number, effect.status);
      // A move is never answered from the kept lists: the user must hear that it did not happen.
      return defer(() => interactor.requestPostShortNumbers(effect.number, effect.status)).pipe(
        tap((result) => {
          if (result.type === 'Right') interactor.keepNumbers(result.value);
        }),
        map((result) => Product.resultRequestNumbers({ result, moved })),
      );
    }
    case 'ShowAlert':
      return Alert.show(router.createAlert, effect);
    case 'RouteMessages':
      return navigation(() => router.routeMessages(effect.number));
    case 'RouteInfo':
      return navigation(() => router.routeInfo());
    case 'ShowBottomSheet':
      return defer(() => router.createBottomSheet(effect.number)).pipe(
        map((confirmed) => Product.resultBottomSheet({ result: confirmed === true })),
      );
    case 'NoticeTimer':
      return timer(NOTICE_LIFETIME_MS).pipe(
        map(() => Product.resultNoticeTimer({ sender: effect.sender })),
      );
    default:
      return assertNever(effect);
  }
}

const functions = { modelToViewModel, actionReduce, productReduce, effectCreator };
export const NumbersPresenter = definePresenter('NumbersPresenter', Model.initial, functions);
export type NumbersPresenter = PresenterOf<typeof NumbersPresenter>;
