import { definePresenter } from '../../lib/rdx/presenter';
import { navigation } from '../common/navigation';
import { defer, map, mergeMap, of, tap, timer, type Observable } from 'rxjs';
import { isConnectionFailure, type ApiException } from '../../api/exception';
import type { Either } from '../../lib/either';
import { plus, without, type EffectSet, type Next } from '../../lib/rdx/effect_set';
import { assertNever, equals, rebuild } from '../../lib/record';
import { ShortNumberStatus, withStatus, type ShortNumber } from '../../model/short_number';
import type { Interactor } from './interactor';
import { failureText } from '../common/failure_text';
import { Effect, ModelState, Notice, Product, ViewModel, Model, type Action } from './model';
import type { Router } from './router';

/** How long a move's notice offers its way back. */
export const NOTICE_LIFETIME_MS = 5000;

export function modelToViewModel(model: Model): ViewModel {
  return ViewModel.create({
    state: model.state,
    numbers: model.numbers,
    blackHint: model.blackHint,
    whiteHint: model.whiteHint,
    keptAt: model.keptAt,
    query: model.query,
    notice: model.notice?.sender,
  });
}

/** The request that takes `sender` to the other list: the sheet's confirm and the undo alike. */
function moveToOtherList(sender: ShortNumber): Effect {
  const target =
    sender.status === ShortNumberStatus.unblocked
      ? ShortNumberStatus.blocked
      : ShortNumberStatus.unblocked;
  return Effect.requestPostNumbers({ number: sender, status: target });
}

/**
 * The notice's timer runs exactly while a notice shows and has not the focus. Kept in the set
 * through the other steps, it is not restarted by them, so the notice lives its time from when it
 * appeared; a held notice gets its whole time again once the focus leaves.
 */
function withNoticeTimer([model, effects]: Next<Model, Effect>): Next<Model, Effect> {
  const { notice } = model;
  const wanted = notice && !notice.held ? Effect.noticeTimer({ sender: notice.sender }) : undefined;
  const rest = without(effects, (e) => e.type === 'NoticeTimer' && !equals(e, wanted));
  return [model, wanted ? plus(rest, wanted) : rest];
}

export function actionReduce(
  action: Action,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  return withNoticeTimer(_actionReduce(action, model, effects));
}

export function productReduce(
  product: Product,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  return withNoticeTimer(_productReduce(product, model, effects));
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
      return [rebuild(model, { state: ModelState.processing() }), [Effect.requestNumbers()]];
    // A new move, or leaving the page, ends the notice of the last one.
    case 'ChangeNumberPressed':
      return [
        rebuild(model, { current: action.shortNumber, notice: undefined }),
        [Effect.showBottomSheet({ number: action.shortNumber })],
      ];
    case 'MessagesPressed':
      return [
        rebuild(model, { notice: undefined }),
        [Effect.routeMessages({ number: action.shortNumber })],
      ];
    case 'InfoPressed':
      return [rebuild(model, { notice: undefined }), [Effect.routeInfo()]];
    case 'SkipTutorialPressed': {
      const closed =
        action.status === ShortNumberStatus.unblocked
          ? rebuild(model, { whiteHint: false })
          : rebuild(model, { blackHint: false });
      const { pendingAlert } = closed;
      if (closed.blackHint || closed.whiteHint || pendingAlert === undefined)
        return [closed, effects];
      return [
        rebuild(closed, { pendingAlert: undefined }),
        plus(effects, Effect.showAlert({ message: pendingAlert })),
      ];
    }
    case 'QueryChanged':
      return [rebuild(model, { query: action.query }), effects];
    case 'UndoPressed': {
      const { notice } = model;
      if (!notice) return [model, effects];
      return [
        rebuild(model, {
          notice: undefined,
          state: ModelState.processing({ isNotBlocking: true }),
        }),
        [moveToOtherList(notice.sender)],
      ];
    }
    case 'NoticeHeld': {
      const { notice } = model;
      if (!notice) return [model, effects];
      const held = action.held ? true : undefined;
      return [rebuild(model, { notice: rebuild(notice, { held }) }), effects];
    }
    default:
      return assertNever(action);
  }
}

/** Whether the reply lists the sender where the move was to leave it. */
function confirms(reply: readonly ShortNumber[], moved: ShortNumber): boolean {
  return reply.some((s) => s.number === moved.number && s.status === moved.status);
}

/** The notice showing, if the lists about to show still bear it out. */
function confirmedNotice(model: Model, lists: readonly ShortNumber[]): Notice | undefined {
  return model.notice && confirms(lists, model.notice.sender) ? model.notice : undefined;
}

function _productReduce(
  product: Product,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (product.type) {
    case 'ResultRequestNumbers': {
      const { result, moved } = product;
      if (result.type === 'Right') {
        // A notice tells the lists as shown: one the new lists belie goes.
        const kept = confirmedNotice(model, result.value);
        const notice =
          moved && confirms(result.value, moved) ? Notice.create({ sender: moved }) : kept;
        return [
          rebuild(model, {
            state: ModelState.idle(),
            numbers: result.value,
            notice,
            keptAt: undefined,
          }),
          [],
        ];
      }
      const text = failureText(result.value);
      const failed = rebuild(model, { state: ModelState.error({ text }) });
      if (!model.blackHint && !model.whiteHint)
        return [failed, [Effect.showAlert({ message: text })]];
      // An alert over a hint overlay would hide the hint's explanation. Without lists the error
      // view tells; with lists on screen nothing would, so the text waits for the hints to close.
      return [model.numbers ? rebuild(failed, { pendingAlert: text }) : failed, []];
    }
    case 'ResultAlert':
      // Only the alert ends: a load started while it was open goes on.
      return [model, without(effects, (effect) => effect.type === 'ShowAlert')];
    case 'ResultBottomSheet': {
      const { current } = model;
      if (!product.result || !current) return [rebuild(model, { current: undefined }), []];
      return [
        rebuild(model, { state: ModelState.processing({ isNotBlocking: true }) }),
        [moveToOtherList(current)],
      ];
    }
    // Its time is up: the notice goes, and whatever else runs goes on.
    case 'ResultNoticeTimer':
      return equals(model.notice?.sender, product.sender)
        ? [rebuild(model, { notice: undefined }), effects]
        : [model, effects];
    case 'ResultKeptNumbers': {
      // Shown in place of the failure, marked; no alert: the mark says it.
      const { kept } = product;
      return [
        rebuild(model, {
          state: ModelState.idle(),
          numbers: kept.numbers,
          notice: confirmedNotice(model, kept.numbers),
          keptAt: kept.at,
        }),
        [],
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
): Observable<Product> {
  if (result.type === 'Right') interactor.keepNumbers(result.value);
  else if (isConnectionFailure(result.value))
    return interactor
      .keptNumbers()
      .pipe(
        map((kept) =>
          kept ? Product.resultKeptNumbers({ kept }) : Product.resultRequestNumbers({ result }),
        ),
      );
  return of(Product.resultRequestNumbers({ result }));
}

export function effectCreator(
  effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    case 'RequestNumbers':
      return defer(() => interactor.writeStore()).pipe(
        mergeMap(() => interactor.requestGetShortNumbers()),
        tap(() => interactor.passTutorial()),
        mergeMap((result) => afterLoad(result, interactor)),
      );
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
      return defer(() => router.createAlert(effect.message)).pipe(map(() => Product.resultAlert()));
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

export const NumbersPresenter = definePresenter({
  name: 'NumbersPresenter',
  initialModel: (hints: boolean) => Model.initial(hints),
  modelToViewModel,
  actionReduce,
  productReduce,
  effectCreator,
});
export type NumbersPresenter = ReturnType<(typeof NumbersPresenter)['create']>;
