import { Subscription, type Observable } from 'rxjs';
import { Logger } from '../logger';
import { diffEffects, type EffectEntry } from './effect_diff';
import type { EffectSet, Next, Reducer } from './effect_set';
import { ValueHolder } from './value_holder';

export type EffectCreator<E, P, I, R> = (effect: E, router: R, interactor: I) => Observable<P>;

const log = Logger.get('PresenterLogger');

interface Entry<E> {
  readonly effect: E;
  subscription?: Subscription;
}

type Step<M, E> = (model: M, effects: EffectSet<E>) => Next<M, E>;

/** A screen's four functions, as its presenter module exports them. */
export interface PresenterFunctions<Action, Model, ViewModel, Effect, Product, Interactor, Router> {
  readonly modelToViewModel: (model: Model) => ViewModel;
  readonly actionReduce: Reducer<Action, Model, Effect>;
  readonly productReduce: Reducer<Product, Model, Effect>;
  readonly effectCreator: EffectCreator<Effect, Product, Interactor, Router>;
}

/**
 * A screen's presenter as its module defines it: the name it logs under (class names do not
 * survive minification), how its initial model is made, and its four functions.
 */
export type PresenterDefinition<
  A,
  M,
  VM,
  E,
  P,
  I,
  R,
  Args extends readonly unknown[],
> = PresenterFunctions<A, M, VM, E, P, I, R> & {
  readonly name: string;
  readonly initialModel: (...args: Args) => M;
  /** A presenter of this screen, its initial model made from `args`. */
  readonly create: (interactor: I, router: R, ...args: Args) => Presenter<A, M, VM, E, P, I, R>;
};

/** The presenters a definition makes. */
export type PresenterOf<D> = D extends { readonly create: (...args: never[]) => infer P }
  ? P
  : never;

/** Defines a screen's presenter once; `create` makes its presenters. */
export function definePresenter<A, M, VM, E, P, I, R, Args extends readonly unknown[]>(
  name: string,
  initialModel: (...args: Args) => M,
  functions: PresenterFunctions<A, M, VM, E, P, I, R>,
): PresenterDefinition<A, M, VM, E, P, I, R, Args> {
  const { modelToViewModel, actionReduce, productReduce, effectCreator } = functions;
  return Object.freeze({
    name,
    initialModel,
    ...functions,
    create: (interactor: I, router: R, ...args: Args) =>
      new Presenter(
        initialModel(...args),
        modelToViewModel,
        actionReduce,
        productReduce,
        effectCreator,
        router,
        interactor,
        name,
      ),
  });
}

/** The product of a screen whose effects deliver nothing. */
export type NoProduct = never;

/** The product reducer of such a screen: nothing ever comes to it. */
export function noProducts<M, E>(_product: NoProduct, model: M): Next<M, E> {
  return [model, []];
}

/**
 * One screen's pipeline: reduces actions and products into the model and the set of effects that
 * must be running, starts and cancels effect streams so that exactly that set runs, and publishes
 * the view model while the screen is visible. A screen defines its presenter with
 * `definePresenter`; the name is the one logged on `PresenterLogger`.
 */
export class Presenter<Action, Model, ViewModel, Effect, Product, Interactor, Router> {
  readonly name: string;
  readonly interactor: Interactor;
  readonly router: Router;
  readonly modelToViewModel: (model: Model) => ViewModel;
  readonly effectCreator: EffectCreator<Effect, Product, Interactor, Router>;
  readonly actionReduce: Reducer<Action, Model, Effect>;
  readonly productReduce: Reducer<Product, Model, Effect>;
  readonly viewModel: ValueHolder<ViewModel>;

  #subscriptions = new Subscription();
  #visible = false;
  #entries: Entry<Effect>[] = [];
  #model: Model;
  #startAction: { readonly action: Action } | undefined;
  #stepping = false;
  #detached = false;
  readonly #queue: Step<Model, Effect>[] = [];

  constructor(
    initialModel: Model,
    modelToViewModel: (model: Model) => ViewModel,
    actionReduce: Reducer<Action, Model, Effect>,
    productReduce: Reducer<Product, Model, Effect>,
    effectCreator: EffectCreator<Effect, Product, Interactor, Router>,
    router: Router,
    interactor: Interactor,
    name = 'Presenter',
  ) {
    this.name = name;
    this.interactor = interactor;
    this.router = router;
    this.modelToViewModel = modelToViewModel;
    this.effectCreator = effectCreator;
    this.actionReduce = actionReduce;
    this.productReduce = productReduce;
    this.#model = initialModel;
    this.viewModel = new ValueHolder(modelToViewModel(initialModel));
  }

  get model(): Model {
    return this.#model;
  }

  get visible(): boolean {
    return this.#visible;
  }

  /** The effect set last returned by a reducer, in first-insertion order. */
  get effects(): EffectSet<Effect> {
    return this.#entries.map((entry) => entry.effect);
  }

  /** Dispatches an action; bound, so that a view can be handed `presenter.dispatch`. */
  readonly dispatch = (action: Action): void => {
    this._pipeline((model, effects) => this.actionReduce(action, model, effects));
  };

  attach(visibility: Observable<boolean>, options: { readonly startWith?: Action } = {}): void {
    if (this.#detached) return;
    this.#startAction = 'startWith' in options ? { action: options.startWith } : undefined;
    this.#subscriptions.add(visibility.subscribe((visible) => this._setVisibility(visible)));
    log.info(() => `${this.name}: начинает работу.`);
  }

  detach(): void {
    if (this.#detached) return;
    this.#detached = true;
    this.#queue.length = 0;
    for (const entry of this.#entries) entry.subscription?.unsubscribe();
    this.#subscriptions.unsubscribe();
    log.info(() => `${this.name}: заканчивает работу.`);
  }

  protected _dispatchProduct(product: Product): void {
    this._pipeline((model, effects) => this.productReduce(product, model, effects));
  }

  /**
   * Runs one step, or queues it when it arrives during a step (a product delivered while its
   * stream is being started), so that a step is never re-entered. A step that throws ends there
   * and the exception reaches the caller; queued steps stay queued for the next call.
   */
  protected _pipeline(reduce: Step<Model, Effect>): void {
    if (this.#detached) return;
    this.#queue.push(reduce);
    if (this.#stepping) return;
    this.#stepping = true;
    try {
      let step: Step<Model, Effect> | undefined;
      while ((step = this.#queue.shift())) this.#step(step);
    } finally {
      this.#stepping = false;
    }
  }

  #step(reduce: Step<Model, Effect>): void {
    const previous = this.#entries;
    const [model, effects] = reduce(
      this.#model,
      previous.map((entry) => entry.effect),
    );
    this.#model = model;

    const diff = diffEffects(
      previous.map((entry): EffectEntry<Effect> => ({
        effect: entry.effect,
        started: entry.subscription !== undefined,
      })),
      effects,
    );
    const kept = new Map<Effect, Entry<Effect>>();
    for (const entry of previous) kept.set(entry.effect, entry);
    for (const entry of previous) {
      if (entry.subscription && diff.stop.includes(entry.effect)) {
        entry.subscription.unsubscribe();
        delete entry.subscription;
      }
    }
    this.#entries = diff.entries.map((entry) => kept.get(entry.effect) ?? { effect: entry.effect });

    if (!this.#visible) return;

    const entries = new Map(this.#entries.map((entry) => [entry.effect, entry]));
    for (const effect of diff.start) {
      if (this.#detached) break;
      const entry = entries.get(effect)!;
      // An effect counts as started only once its stream exists: when the creator throws, the
      // next step tries it again.
      const stream = this.effectCreator(effect, this.router, this.interactor);
      // A creator may itself have navigated away: the page is gone, its stream must not run.
      if (this.#detached) break;
      const subscription = new Subscription();
      entry.subscription = subscription;
      subscription.add(stream.subscribe((product) => this._dispatchProduct(product)));
    }
    // Starting an effect may have navigated away and detached this presenter: a page that is
    // gone must not be redrawn.
    if (this.#detached) return;
    this.viewModel.set(this.modelToViewModel(this.#model));
  }

  protected _setVisibility(visible: boolean): void {
    if (this.#detached) return;
    this.#visible = visible;
    if (visible && this.#startAction) this.dispatch(this.#startAction.action);
    log.info(() => `${this.name}: ${visible ? 'появился на экране' : 'убран с экрана'}.`);
  }
}
