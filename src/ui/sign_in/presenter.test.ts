/*
 * Tests the sign-in presenter in two halves. The reducer tests feed actions and products into a
 * chain and compare the model and the effect set after each step, with nothing executed. The
 * effect tests subscribe to the streams from effectCreator, using mocked collaborators whose
 * replies are Subjects, and check which calls are made, when, and which products come back.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom, Subject, toArray } from 'rxjs';
import { ApiException, HttpStatusReason, UnknownReason } from '../../api/exception';
import { left, right } from '../../lib/either';
import { reducers } from '../../lib/rdx/testing';
import { AppSmsError } from '../../model/app_sms_error';
import type { Interactor } from './interactor';
import { CONNECTION_TEXT, UNAVAILABLE_TEXT } from '../common/failure_text';
import { HttpConnectionException } from '../../platform/http';
import { Action, Effect, Model, Product, ViewModel } from './model';
import { actionReduce, effectCreator, modelToViewModel, productReduce } from './presenter';
import type { Router } from './router';
import { sanitizeMsisdn } from '../../model/msisdn';

/**
 * Joins both reducers into one chain, where each step continues from the state the previous one
 * left. Without a second argument, given starts with no effects.
 */
const { given } = reducers(actionReduce, productReduce);

const NUMBER = sanitizeMsisdn('79123456789');
const OTHER = sanitizeMsisdn('79990001122');
/**
 * Builds a model as if the digits had been typed. It takes any string, so incomplete and overlong
 * numbers can be tried as well.
 */
const typed = (msisdn: string, isLoading = false) =>
  Model.create({ msisdn: sanitizeMsisdn(msisdn), isLoading });
const serviceFailure = new ApiException(
  new AppSmsError('ErrorWrongOperator', 'Номер другого оператора'),
);

describe('sign-in reducers', () => {
  // Start throws away the three queued effects and leaves the token reset alone, while the typed
  // number stays. The product of the reset then takes it out of the set.
  it('replaces every effect with the token reset when the page shows', () => {
    given(typed(NUMBER), [
      Effect.requestCode({ msisdn: NUMBER }),
      Effect.finish({ msisdn: NUMBER }),
      Effect.launchOferta(),
    ])
      .when(Action.start())
      .then({ model: typed(NUMBER), effects: [Effect.clearToken()] })
      .whenProduct(Product.resultClearToken())
      .then({ model: typed(NUMBER), effects: [] });
  });

  it('keeps the digits the field sends and leaves the effects alone', () => {
    given(Model.initial(), [Effect.clearToken()])
      .when(Action.input({ msisdn: sanitizeMsisdn('7912') }))
      .then({ model: typed('7912'), effects: [Effect.clearToken()] });
  });

  // The length must match exactly. The 12-digit case also shows that sanitizing does not cut a
  // pasted number down to 11, which would have enabled the button.
  it.each([
    ['nothing typed', Model.initial(), false],
    ['10 digits', typed('7912345678'), false],
    ['11 digits', typed(NUMBER), true],
    ['12 pasted digits', typed('789123456789'), false],
  ])('enables sending only for a complete number: %s', (_, model, isFill) => {
    expect(modelToViewModel(model)).toEqual(ViewModel.create({ isFill, isLoading: false }));
  });

  // The second press yields an equal RequestCode, and the effects form a set, so one request
  // remains and the model does not change.
  it('sends one request per number however often the button is pressed', () => {
    given(typed(NUMBER))
      .when(Action.send())
      .then({ model: typed(NUMBER, true), effects: [Effect.requestCode({ msisdn: NUMBER })] })
      .when(Action.send())
      .then({ model: typed(NUMBER, true), effects: [Effect.requestCode({ msisdn: NUMBER })] });
    expect(modelToViewModel(typed(NUMBER, true)).isLoading).toBe(true);
  });

  // With no number there is nothing to request, and isLoading must stay false, since no reply
  // would come to clear it.
  it('ignores a press before anything was typed', () => {
    given(Model.initial()).when(Action.send()).then({ model: Model.initial(), effects: [] });
  });

  // The reply swaps the request for Finish and clears isLoading in a single step.
  it('opens the code page for the number once the code is on its way', () => {
    given(typed(NUMBER, true), [Effect.requestCode({ msisdn: NUMBER })])
      .whenProduct(Product.resultRequestCode({ result: right(undefined) }))
      .then({ model: typed(NUMBER), effects: [Effect.finish({ msisdn: NUMBER })] });
  });

  // A service error shows its own message, status 502 the general unavailable text, and a
  // connection exception wrapped in UnknownReason the connection text. The reply also removes the
  // request from the set, so the next press can add one for the same number even while the alert
  // is still there.
  it.each([
    ['a service error', serviceFailure, 'Номер другого оператора'],
    ['an error status', new ApiException(new HttpStatusReason(502)), UNAVAILABLE_TEXT],
    [
      'a dropped connection',
      new ApiException(
        new UnknownReason(new HttpConnectionException('x', { cause: new TypeError('Failed') })),
      ),
      CONNECTION_TEXT,
    ],
  ])('alerts on %s and stays usable', (_, failure, message) => {
    given(typed(NUMBER, true), [Effect.requestCode({ msisdn: NUMBER })])
      .whenProduct(Product.resultRequestCode({ result: left(failure) }))
      .then({ model: typed(NUMBER), effects: [Effect.showAlert({ message })] })
      .when(Action.send())
      .then({
        model: typed(NUMBER, true),
        effects: [Effect.showAlert({ message }), Effect.requestCode({ msisdn: NUMBER })],
      });
  });

  it('reduces a reply with the number edited during the request', () => {
    // The reply names no number, so Finish takes the one in the model at that moment: the request
    // went out for NUMBER, the field now holds OTHER, and OTHER is passed on.
    const afterReply = given(typed(NUMBER, true), [Effect.requestCode({ msisdn: NUMBER })])
      .when(Action.input({ msisdn: OTHER }))
      .then({ model: typed(OTHER, true), effects: [Effect.requestCode({ msisdn: NUMBER })] })
      .whenProduct(Product.resultRequestCode({ result: right(undefined) }))
      .then({
        model: typed(OTHER),
        effects: [Effect.requestCode({ msisdn: NUMBER }), Effect.finish({ msisdn: OTHER })],
      });
    // The former number's request is still in the set: asking for it again starts nothing.
    afterReply
      .when(Action.input({ msisdn: NUMBER }))
      .then({
        model: typed(NUMBER),
        effects: [Effect.requestCode({ msisdn: NUMBER }), Effect.finish({ msisdn: OTHER })],
      })
      .when(Action.send())
      .then({
        model: typed(NUMBER, true),
        effects: [Effect.requestCode({ msisdn: NUMBER }), Effect.finish({ msisdn: OTHER })],
      });
  });

  // LaunchOferta gives no product of its own, so it stays in the set and a second press adds
  // nothing. ResultAlert removes it together with the alert, after which a press adds it again.
  it('opens the offer terms once until the set is reset by a closed alert', () => {
    const alert = Effect.showAlert({ message: CONNECTION_TEXT });
    given(typed(NUMBER), [alert])
      .when(Action.ofertaPressed())
      .then({ model: typed(NUMBER), effects: [alert, Effect.launchOferta()] })
      .when(Action.ofertaPressed())
      .then({ model: typed(NUMBER), effects: [alert, Effect.launchOferta()] })
      .whenProduct(Product.resultAlert())
      .then({ model: typed(NUMBER), effects: [] })
      .when(Action.ofertaPressed())
      .then({ model: typed(NUMBER), effects: [Effect.launchOferta()] });
  });

  // One ResultAlert removes both alerts, whatever their messages. RequestCode and Finish stay, so
  // closing an alert neither cancels a request nor loses the navigation.
  it('closing an alert keeps a running request and the pending code page', () => {
    given(typed(NUMBER), [
      Effect.requestCode({ msisdn: OTHER }),
      Effect.showAlert({ message: 'a' }),
      Effect.showAlert({ message: 'b' }),
      Effect.finish({ msisdn: NUMBER }),
    ])
      .whenProduct(Product.resultAlert())
      .then({
        model: typed(NUMBER),
        effects: [Effect.requestCode({ msisdn: OTHER }), Effect.finish({ msisdn: NUMBER })],
      });
  });
});

/**
 * The Subjects let a test decide when a reply or a closed alert arrives. They do not replay, so a
 * test must subscribe before calling next. Using satisfies checks the objects against the
 * interfaces while keeping the mock types that the assertions rely on.
 */
function fakes() {
  const replies = new Subject<ReturnType<typeof right<undefined>>>();
  const interactor = {
    requestGetAuthCode: vi.fn(() => replies.asObservable()),
    clearToken: vi.fn(),
  } satisfies Interactor;
  const alertClosed = new Subject<void>();
  const router = {
    finish: vi.fn(),
    createAlert: vi.fn(() => alertClosed.asObservable()),
    launchUrl: vi.fn(),
  } satisfies Router;
  return { interactor, router, replies, alertClosed };
}

describe('sign-in effects', () => {
  // Creating the stream must do nothing by itself; the returned streams are dropped here without a
  // subscription.
  it('calls nothing before an effect is subscribed', () => {
    const { interactor, router } = fakes();
    for (const effect of [
      Effect.clearToken(),
      Effect.requestCode({ msisdn: NUMBER }),
      Effect.showAlert({ message: 'm' }),
      Effect.finish({ msisdn: NUMBER }),
      Effect.launchOferta(),
    ])
      effectCreator(effect, router, interactor);
    expect(interactor.clearToken).not.toHaveBeenCalled();
    expect(interactor.requestGetAuthCode).not.toHaveBeenCalled();
    expect(router.createAlert).not.toHaveBeenCalled();
    expect(router.finish).not.toHaveBeenCalled();
    expect(router.launchUrl).not.toHaveBeenCalled();
  });

  // Two subscriptions are made, since firstValueFrom subscribes immediately, hence two calls. The
  // list is still empty right afterwards because the product comes asynchronously. toArray emits
  // only on completion, so awaiting done also proves that the stream ends after one product.
  it('clears the token at once and reports it in a later turn', async () => {
    const { interactor, router } = fakes();
    const seen: Product[] = [];
    const done = firstValueFrom(
      effectCreator(Effect.clearToken(), router, interactor).pipe(toArray()),
    );
    effectCreator(Effect.clearToken(), router, interactor).subscribe((p) => seen.push(p));
    expect(interactor.clearToken).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([]);
    expect(await done).toEqual([Product.resultClearToken()]);
  });

  // Both streams are subscribed before either Subject emits, and the products arrive in the order
  // of those emissions.
  it('turns the reply and the closed alert into products', () => {
    const { interactor, router, replies, alertClosed } = fakes();
    const seen: Product[] = [];
    effectCreator(Effect.requestCode({ msisdn: NUMBER }), router, interactor).subscribe((p) =>
      seen.push(p),
    );
    effectCreator(Effect.showAlert({ message: 'Ошибка' }), router, interactor).subscribe((p) =>
      seen.push(p),
    );
    expect(interactor.requestGetAuthCode).toHaveBeenCalledWith(NUMBER);
    expect(router.createAlert).toHaveBeenCalledWith('Ошибка');
    replies.next(right(undefined));
    alertClosed.next();
    expect(seen).toEqual([
      Product.resultRequestCode({ result: right(undefined) }),
      Product.resultAlert(),
    ]);
  });

  // as const keeps the last column as the literal method names, which allows router[call] to be
  // typed.
  it.each([
    ['Finish', Effect.finish({ msisdn: NUMBER }), 'finish'],
    ['LaunchOferta', Effect.launchOferta(), 'launchUrl'],
  ] as const)(
    '%s navigates once when it starts, not before, then stays silent',
    (_, effect, call) => {
      const { interactor, router } = fakes();
      const events: string[] = [];
      const stream = effectCreator(effect, router, interactor);
      expect(router[call]).not.toHaveBeenCalled();
      const sub = stream.subscribe({
        next: () => events.push('next'),
        complete: () => events.push('complete'),
      });
      expect(router[call]).toHaveBeenCalledTimes(1);
      if (call === 'finish') expect(router.finish).toHaveBeenCalledWith(NUMBER);
      // The stream neither emits nor completes after navigating, so the subscription is still open
      // and the test has to end it itself.
      expect(events).toEqual([]);
      expect(sub.closed).toBe(false);
      sub.unsubscribe();
    },
  );
});
