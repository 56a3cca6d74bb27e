/*
 * Exercises Presenter through a toy screen whose actions add and drop load effects by id. Actions
 * and products pass through two reducers that return the next model and effect set; the presenter
 * starts or cancels streams to match that set and publishes a view model made from the loaded ids.
 * Streams supplies those effect streams: its log shows subscriptions and cancellations in order,
 * and its hooks run code in the middle of a step. `setUp` ties a presenter to a visibility
 * subject, through which a test covers and uncovers the screen.
 */
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, formatRecord, rootLogger } from '../logger';
import { field, rebuild, record, type ValueRecord } from '../record';
import { minus, plus, type EffectSet, type Next } from './effect_set';
import { definePresenter, Presenter } from './presenter';

// A toy screen: loads items by id; the model counts starts and keeps what has been loaded.
interface Model extends ValueRecord<'Model'> {
  /**
   * Grows by one with each Start action. With the defaults of `setUp` it is already 1 before a
   * test dispatches anything.
   */
  readonly starts: number;
  readonly loaded: readonly string[];
}
type Effect = ValueRecord<'Load'> & { readonly id: string };
type Product = ValueRecord<'Loaded'> & { readonly id: string };
type Action =
  | ValueRecord<'Start'>
  | (ValueRecord<'Want'> & { readonly id: string })
  | (ValueRecord<'Drop'> & { readonly id: string })
  | ValueRecord<'Same'>
  | ValueRecord<'Boom'>;
interface ViewModel extends ValueRecord<'ViewModel'> {
  readonly text: string;
}

const ViewModelRecord = record('ViewModel', { text: field<string>() });
const Load = record('Load', { id: field<string>() });
const Loaded = record('Loaded', { id: field<string>() });
const load = (id: string): Effect => Load.create({ id });
const loaded = (id: string): Product => Loaded.create({ id });
const start: Action = { type: 'Start' };
const want = (id: string): Action => ({ type: 'Want', id });
const drop = (id: string): Action => ({ type: 'Drop', id });
const initial: Model = record('Model', {
  starts: field<number>(),
  loaded: field<readonly string[]>(),
}).create({ starts: 0, loaded: [] });

function actionReduce(
  action: Action,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (action.type) {
    case 'Start':
      return [{ ...model, starts: model.starts + 1 }, effects];
    case 'Want':
      // `plus` compares by value, so wanting the same id twice leaves one effect in the set.
      return [model, plus(effects, load(action.id))];
    case 'Drop':
      return [model, minus(effects, load(action.id))];
    case 'Same':
      // Changes neither model nor set, so whatever happens after this action comes from the step
      // itself.
      return [model, effects];
    case 'Boom':
      throw new Error('boom');
  }
}

function productReduce(
  product: Product,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  // Keeps duplicates, so an effect that ran twice shows up twice in `loaded`. The effect stays in
  // the set after its product has arrived; only a Drop takes it out.
  return [{ ...model, loaded: [...model.loaded, product.id] }, effects];
}

/**
 * Reads `loaded` alone, so a step that changes just `starts` gives an equal view model.
 */
const toViewModel = (model: Model): ViewModel =>
  ViewModelRecord.create({ text: model.loaded.join(',') });

/** Effect streams the test drives by hand, with a record of subscriptions and cancellations. */
class Streams {
  /**
   * The subject of the latest subscription for each id. Entries stay after cancellation, so a test
   * can still push a product through a cancelled stream.
   */
  readonly subjects = new Map<string, Subject<Product>>();
  readonly log: string[] = [];
  /** Ids whose creator ran, in order. */
  readonly made: string[] = [];
  /**
   * Products emitted during the subscription itself, by effect id; they are not used up, so a
   * second subscription would emit them again.
   */
  syncProducts = new Map<string, Product>();
  /** Ids whose creation throws, once each. */
  readonly failing = new Set<string>();
  /** Run inside the creator of an effect (`created`) or its subscription (`subscribed`), by id. */
  readonly created = new Map<string, () => void>();
  readonly subscribed = new Map<string, () => void>();

  /**
   * An arrow property keeps `this` bound, so a test can take the function off the instance, wrap
   * it and put the wrapper back.
   */
  create = (effect: Effect): Observable<Product> => {
    // `delete` returns true only if the id was there, so the first creation throws and the next
    // one for that id succeeds. The throw comes before the id enters `made`.
    if (this.failing.delete(effect.id)) throw new Error(`cannot create ${effect.id}`);
    this.made.push(effect.id);
    this.created.get(effect.id)?.();
    // Creation and subscription are recorded apart: an id can be in `made` while `log` has no
    // start for it.
    return new Observable<Product>((subscriber) => {
      this.log.push(`start ${effect.id}`);
      const subject = new Subject<Product>();
      this.subjects.set(effect.id, subject);
      const sync = this.syncProducts.get(effect.id);
      // Comes before the `subscribed` hook, so a hook that detaches the presenter does so after
      // the product has been handed over.
      if (sync) subscriber.next(sync);
      this.subscribed.get(effect.id)?.();
      const inner = subject.subscribe(subscriber);
      // If the subscriber is already closed when this function returns, RxJS runs the teardown
      // straight away, so a stream cancelled while it starts still logs its stop.
      return () => {
        inner.unsubscribe();
        this.log.push(`stop ${effect.id}`);
      };
    });
  };

  deliver(id: string): void {
    // Does nothing for an id whose stream has not been subscribed, so the effect must be running
    // first.
    this.subjects.get(id)?.next(loaded(id));
  }
}

class ToyPresenter extends Presenter<Action, Model, ViewModel, Effect, Product, string, string> {
  constructor(streams: Streams, model: Model = initial) {
    // The creator closure looks up `streams.create` on each call, so a test may replace that
    // property after the presenter has been built.
    super(
      model,
      toViewModel,
      actionReduce,
      productReduce,
      (effect) => streams.create(effect),
      'router',
      'interactor',
      'ToyPresenter',
    );
  }
}

function setUp(options: { visible?: boolean; startWith?: boolean } = {}) {
  const streams = new Streams();
  const presenter = new ToyPresenter(streams);
  // A BehaviorSubject emits its value on subscription, so with the defaults the presenter is
  // visible and has reduced Start by the time `setUp` returns.
  const visibility = new BehaviorSubject(options.visible ?? true);
  presenter.attach(visibility, options.startWith === false ? {} : { startWith: start });
  return { streams, presenter, visibility };
}

describe('Presenter', () => {
  it('starts and cancels nothing when a step returns the same set', () => {
    const { streams, presenter } = setUp();
    presenter.dispatch(want('a'));
    presenter.dispatch({ type: 'Same' });
    presenter.dispatch(want('a'));
    expect(streams.log).toEqual(['start a']);
    expect(presenter.effects).toEqual([load('a')]);
  });

  it('cancels an in-flight effect that a step drops, and never reduces its product', () => {
    const { streams, presenter } = setUp();
    presenter.dispatch(want('a'));
    const subject = streams.subjects.get('a')!;
    presenter.dispatch(drop('a'));
    expect(streams.log).toEqual(['start a', 'stop a']);
    subject.next(loaded('a'));
    expect(presenter.model.loaded).toEqual([]);
  });

  it('never restarts an effect that stays in the set, even after its stream ended', () => {
    let subscriptions = 0;
    const presenter = new (class extends Presenter<
      Action,
      Model,
      ViewModel,
      Effect,
      Product,
      null,
      null
    > {
      constructor() {
        super(
          initial,
          toViewModel,
          actionReduce,
          productReduce,
          (e) => {
            // Counts creator calls. The `of` stream emits and completes as soon as it is
            // subscribed, so the effect stays in the set with its stream already ended.
            subscriptions++;
            return of(loaded(e.id));
          },
          null,
          null,
        );
      }
    })();
    presenter.attach(of(true));
    presenter.dispatch(want('a'));
    presenter.dispatch(want('a'));
    expect(subscriptions).toBe(1);
    // Leaving the set forgets the effect, so the next Want makes a new entry that runs again;
    // hence `a` is loaded twice below.
    presenter.dispatch(drop('a'));
    presenter.dispatch(want('a'));
    expect(subscriptions).toBe(2);
    expect(presenter.model.loaded).toEqual(['a', 'a']);
  });

  it('reduces a product delivered while its stream starts only after the step has ended', () => {
    const { streams, presenter } = setUp();
    streams.syncProducts.set('a', loaded('a'));
    const seen: string[] = [];
    presenter.viewModel.subscribe((vm) => seen.push(vm.text));
    presenter.dispatch(want('a'));
    presenter.dispatch(want('b'));
    expect(presenter.model.loaded).toEqual(['a']);
    expect(streams.log).toEqual(['start a', 'start b']);
    // The empty text is the current view model, delivered on subscribing. The step for b leaves
    // `loaded` alone, so nothing follows `a`.
    expect(seen).toEqual(['', 'a']);
  });

  it('never re-enters a step: what starting an effect delivers waits for the whole step', () => {
    const { streams, presenter, visibility } = setUp();
    // Covering the screen first lets three effects gather as pending, so that a single visible
    // step has to start them all.
    visibility.next(false);
    presenter.dispatch(want('a'));
    presenter.dispatch(want('b'));
    presenter.dispatch(want('c'));
    streams.syncProducts.set('a', loaded('a'));
    const seen: string[] = [];
    // What the model holds as each later effect is created, and what the view is handed.
    streams.created.set('b', () => seen.push(`b sees ${presenter.model.loaded.join()}`));
    // Dispatches in the middle of the step that is starting a, b and c. The action has to wait for
    // that step, which is why d comes last in the log.
    streams.subscribed.set('a', () => presenter.dispatch(want('d')));
    presenter.viewModel.subscribe((vm) => seen.push(`view ${vm.text}`));
    visibility.next(true);
    expect(streams.log).toEqual(['start a', 'start b', 'start c', 'start d']);
    // When b is created, a has already emitted its product, yet the model still holds nothing; the
    // view gets `a` only once the step is over and the product has been reduced.
    expect(seen).toEqual(['view ', 'b sees ', 'view a']);
    expect(presenter.model.loaded).toEqual(['a']);
  });

  describe('detached while starting effects', () => {
    /** Three effects waiting while covered; `a` detaches as it starts. */
    function threeWaiting(when: 'created' | 'subscribed') {
      const { streams, presenter, visibility } = setUp();
      visibility.next(false);
      for (const id of ['a', 'b', 'c']) presenter.dispatch(want(id));
      // `created` detaches before the observable exists, `subscribed` after the stream has logged
      // its start.
      streams[when].set('a', () => presenter.detach());
      const published: ViewModel[] = [];
      presenter.viewModel.subscribe((vm) => published.push(vm));
      // Discards the view model delivered on subscribing, so that `published` holds only what the
      // visible step sends.
      published.length = 0;
      visibility.next(true);
      return { streams, presenter, published };
    }

    it('starts none of the others once the first has navigated away', () => {
      const { streams, published } = threeWaiting('subscribed');
      expect(streams.log).toEqual(['start a', 'stop a']);
      expect(streams.made).toEqual(['a']);
      expect(published).toEqual([]);
    });

    it('starts not even the effect whose creator detached it', () => {
      const { streams, published } = threeWaiting('created');
      // The creator of a did run, but the observable it returned is not subscribed, so there is
      // neither a start nor a stop.
      expect(streams.log).toEqual([]);
      expect(published).toEqual([]);
    });

    it('reduces nothing that the first delivered on its way out', () => {
      const streams = new Streams();
      const presenter = new ToyPresenter(streams);
      const visibility = new BehaviorSubject(false);
      presenter.attach(visibility, { startWith: start });
      for (const id of ['a', 'b']) presenter.dispatch(want(id));
      streams.syncProducts.set('a', loaded('a'));
      streams.subscribed.set('a', () => presenter.detach());
      visibility.next(true);
      // `starts` is 1 because the visible step reduced its action before starting a; the product
      // that a emitted just before the detach is left out.
      expect(presenter.model).toEqual({ ...initial, starts: 1 });
      expect(streams.log).toEqual(['start a', 'stop a']);
    });
  });

  describe('while covered', () => {
    it('keeps new effects pending, then starts them in first-request order in the visible step', () => {
      const { streams, presenter, visibility } = setUp({ visible: true });
      presenter.dispatch(want('a'));
      visibility.next(false);
      presenter.dispatch(want('c'));
      presenter.dispatch(want('b'));
      expect(streams.log).toEqual(['start a']);
      // Pending effects are listed beside running ones, in the order of first request: c comes
      // before b.
      expect(presenter.effects).toEqual([load('a'), load('c'), load('b')]);
      visibility.next(true);
      expect(streams.log).toEqual(['start a', 'start c', 'start b']);
      // One Start from `setUp` and one from becoming visible again.
      expect(presenter.model.starts).toBe(2);
    });

    it('cancels a dropped running effect at once', () => {
      const { streams, presenter, visibility } = setUp();
      presenter.dispatch(want('a'));
      visibility.next(false);
      presenter.dispatch(drop('a'));
      // Covering the screen does not stop a; the drop does, without waiting for the screen to be
      // visible.
      expect(streams.log).toEqual(['start a', 'stop a']);
    });

    it('reduces products into the model but publishes the view model only when visible again', () => {
      const { streams, presenter, visibility } = setUp();
      presenter.dispatch(want('a'));
      visibility.next(false);
      streams.deliver('a');
      expect(presenter.model.loaded).toEqual(['a']);
      // The view model lags behind the model while the screen is covered, and the step run on
      // becoming visible brings it up to date.
      expect(presenter.viewModel.value.text).toBe('');
      visibility.next(true);
      expect(presenter.viewModel.value.text).toBe('a');
    });
  });

  describe('visibility', () => {
    it('dispatches the start action on every true value, repeated ones included', () => {
      const { presenter, visibility } = setUp();
      visibility.next(true);
      visibility.next(false);
      // One Start from attaching and one from the repeated true; the false value adds none.
      expect(presenter.model.starts).toBe(2);
      visibility.next(true);
      expect(presenter.model.starts).toBe(3);
    });

    it('becomes visible inside attach when the stream already holds a value', () => {
      const streams = new Streams();
      const presenter = new ToyPresenter(streams);
      // An action dispatched before `attach` is reduced, but its effect stays pending because the
      // presenter is not visible yet.
      presenter.dispatch(want('a'));
      expect(streams.log).toEqual([]);
      presenter.attach(new BehaviorSubject(true), { startWith: start });
      expect(streams.log).toEqual(['start a']);
      expect(presenter.model.starts).toBe(1);
    });

    it('without a start action, a true value only sets the flag; the next step starts pending effects', () => {
      const { streams, presenter, visibility } = setUp({ visible: false, startWith: false });
      presenter.dispatch(want('a'));
      visibility.next(true);
      expect(presenter.visible).toBe(true);
      // Without a start action the true value causes no step, and pending effects start only
      // within a step.
      expect(streams.log).toEqual([]);
      expect(presenter.model.starts).toBe(0);
      presenter.dispatch({ type: 'Same' });
      expect(streams.log).toEqual(['start a']);
    });
  });

  it('does not count an effect whose creator threw as started: the next step starts it', () => {
    const { streams, presenter } = setUp();
    streams.failing.add('a');
    expect(() => presenter.dispatch(want('a'))).toThrow('cannot create a');
    // The error reaches the caller of `dispatch`, yet the set already holds the effect, still
    // waiting to be started.
    expect(presenter.effects).toEqual([load('a')]);
    expect(streams.log).toEqual([]);
    presenter.dispatch(want('b'));
    // The step for b tries a again first, as a was requested earlier, and this time its creation
    // succeeds.
    expect(streams.log).toEqual(['start a', 'start b']);
    streams.deliver('a');
    expect(presenter.model.loaded).toEqual(['a']);
  });

  it('takes its name, functions and initial model from its definition', () => {
    const streams = new Streams();
    const Toy = definePresenter(
      'ToyScreenPresenter',
      (starts: number) => rebuild(initial, { starts }),
      {
        modelToViewModel: toViewModel,
        actionReduce,
        productReduce,
        effectCreator: (effect: Effect, _router: string, _interactor: string) =>
          streams.create(effect),
      },
    );
    // The interactor comes before the router, followed by the argument of the model function. Both
    // are strings here, so the types would not reveal a swap; the expectations below do.
    const presenter = Toy.create('the interactor', 'the router', 5);
    expect([presenter.name, presenter.interactor, presenter.router]).toEqual([
      'ToyScreenPresenter',
      'the interactor',
      'the router',
    ]);
    expect(presenter.model.starts).toBe(5);
    presenter.attach(new BehaviorSubject(true), { startWith: start });
    presenter.dispatch(want('a'));
    // The model began with 5 starts, and the Start dispatched on attaching makes 6.
    expect([presenter.model.starts, streams.log]).toEqual([6, ['start a']]);
  });

  it('notifies view model listeners only when the view model changes by value', () => {
    const { streams, presenter } = setUp();
    const seen: ViewModel[] = [];
    presenter.viewModel.subscribe((vm) => seen.push(vm));
    presenter.dispatch(want('a'));
    presenter.dispatch({ type: 'Same' });
    streams.deliver('a');
    presenter.dispatch({ type: 'Same' });
    // Four steps after subscribing lead to one new view model, because only the product changes
    // `loaded`.
    expect(seen.map((vm) => vm.text)).toEqual(['', 'a']);
  });

  it('lets a throwing reducer end its step and stays usable for the next one', () => {
    const { streams, presenter } = setUp();
    presenter.dispatch(want('a'));
    expect(() => presenter.dispatch({ type: 'Boom' })).toThrow('boom');
    // The failed step leaves the effect set as it was: a keeps running and is not started again
    // along with b.
    expect(presenter.effects).toEqual([load('a')]);
    presenter.dispatch(want('b'));
    streams.deliver('b');
    expect(streams.log).toEqual(['start a', 'start b']);
    expect(presenter.model.loaded).toEqual(['b']);
  });

  it('after detach cancels every effect and reduces nothing more', () => {
    const { streams, presenter, visibility } = setUp();
    presenter.dispatch(want('a'));
    presenter.dispatch(want('b'));
    const a = streams.subjects.get('a')!;
    presenter.detach();
    expect(streams.log).toEqual(['start a', 'start b', 'stop a', 'stop b']);
    // A late product, a visibility change and an action all reach the detached presenter; `starts`
    // stays at 1 and the log at its four lines.
    a.next(loaded('a'));
    visibility.next(true);
    presenter.dispatch(want('c'));
    expect(presenter.model).toEqual({ ...initial, starts: 1 });
    expect(streams.log).toHaveLength(4);
  });

  it('publishes nothing when starting an effect navigated away and detached it', () => {
    const { streams, presenter, visibility } = setUp();
    presenter.dispatch(want('b'));
    visibility.next(false);
    presenter.dispatch(want('a'));
    // Changes the model while covered, which leaves a view model unpublished. Without it the
    // visible step would have nothing to publish, and the empty list at the end would prove
    // nothing.
    streams.deliver('b');
    const create = streams.create;
    streams.create = (effect) => {
      // Detaches in the middle of the visible step, before the stream of a has been made.
      if (effect.id === 'a') presenter.detach();
      return create(effect);
    };
    const published: ViewModel[] = [];
    presenter.viewModel.subscribe((vm) => published.push(vm));
    published.length = 0;
    visibility.next(true);
    expect(published).toEqual([]);
  });

  describe('logging', () => {
    const lines: string[] = [];
    let removeListener: () => void;
    // `rootLogger` is shared, so its level is saved here and restored after each test, along with
    // the removal of the listener.
    const level = rootLogger.level;
    beforeEach(() => {
      lines.length = 0;
      rootLogger.level = Level.INFO;
      removeListener = rootLogger.addListener((record) => lines.push(formatRecord(record)));
    });
    afterEach(() => {
      removeListener();
      rootLogger.level = level;
    });

    it('logs its lifecycle under its own name, not the minified class name', () => {
      const { presenter, visibility } = setUp({ visible: false });
      visibility.next(true);
      presenter.detach();
      // The line about leaving the screen comes first because the subject emits its false value
      // during `attach`, ahead of the line that says work has begun.
      expect(lines).toEqual([
        '[INFO] PresenterLogger: ToyPresenter: убран с экрана.',
        '[INFO] PresenterLogger: ToyPresenter: начинает работу.',
        '[INFO] PresenterLogger: ToyPresenter: появился на экране.',
        '[INFO] PresenterLogger: ToyPresenter: заканчивает работу.',
      ]);
    });
  });
});
