import {
  lazy,
  Suspense,
  useCallback,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { Observable } from 'rxjs';
import type { BuildContext, Route } from '../../lib/navigator';
import { pageVisibility } from '../../lib/rdx/router';
import type { ValueHolder } from '../../lib/rdx/value_holder';
import { ProviderKey, Scope, type Provider, type ScopeReader } from '../../lib/scope';
import { Guarded } from './guarded';
import { MainRouterKey } from '../../model/route_action';
import { ScopeProvider, useScope } from './scope_context';

/** What the assembly needs of a screen's presenter; every `Presenter` subclass has it. */
export interface ScreenPresenter<A, VM> {
  readonly viewModel: ValueHolder<VM>;
  readonly dispatch: (action: A) => void;
  attach(visibility: Observable<boolean>, options?: { readonly startWith?: A }): void;
  detach(): void;
}

export interface ScreenViewProps<A, VM> {
  readonly viewModel: VM;
  readonly dispatch: (action: A) => void;
  /** The screen's own scope: its extra registrations, then the root objects. */
  readonly scope: ScopeReader;
}

/**
 * One screen, as its factory describes it. The assembly makes the presenter once per page, makes
 * it visible while its page is the main navigator's top page, and detaches it when the page
 * leaves the navigator for good.
 */
export interface Screen<A, VM> {
  /** The page class: a pair whose page is an instance of it makes the screen visible. */
  readonly page: abstract new (...args: never[]) => Route<unknown>;
  /** Makes the screen's interactor, router and presenter from the root objects. */
  createPresenter(root: ScopeReader, context: BuildContext): ScreenPresenter<A, VM>;
  /** Dispatched each time the screen becomes visible. */
  readonly startWith?: A;
  /** Objects that live as long as the page (an input formatter, a refresh controller, ...). */
  readonly extras?: readonly Provider<unknown>[];
  readonly View: ComponentType<ScreenViewProps<A, VM>>;
}

export const PresenterKey = new ProviderKey<ScreenPresenter<unknown, unknown>>('Presenter');
export const ViewModelKey = new ProviderKey<ValueHolder<unknown>>('ViewModel');

const scopes = new WeakMap<Route<unknown>, Scope>();

function _createPresenter<A, VM>(
  screen: Screen<A, VM>,
  context: BuildContext,
): Provider<ScreenPresenter<unknown, unknown>> {
  return {
    key: PresenterKey,
    create(scope) {
      const presenter = screen.createPresenter(scope, context);
      const visibility = pageVisibility(
        scope.get(MainRouterKey).pairStream,
        (page) => page instanceof screen.page,
      );
      presenter.attach(visibility, 'startWith' in screen ? { startWith: screen.startWith } : {});
      return presenter as ScreenPresenter<unknown, unknown>;
    },
    dispose: (presenter) => presenter.detach(),
  };
}

function _createViewModel(): Provider<ValueHolder<unknown>> {
  return { key: ViewModelKey, create: (scope) => scope.get(PresenterKey).viewModel };
}

/**
 * The page's scope, made the first time the page is built and kept for the page's life, so that
 * rebuilds and remounts (StrictMode included) reuse one presenter; disposed with the page.
 */
export function screenScope<A, VM>(
  context: BuildContext,
  root: ScopeReader,
  screen: Screen<A, VM>,
): Scope {
  const route = context.route;
  const existing = scopes.get(route);
  if (existing) return existing;
  const scope = new Scope(root);
  scope.add(_createPresenter(screen, context));
  scope.add(_createViewModel());
  for (const extra of screen.extras ?? []) scope.add(extra);
  scopes.set(route, scope);
  // The scope stays mapped after disposal: a page redrawn on its way out keeps its detached
  // presenter and last view model instead of building a new one.
  route.onDispose(() => scope.dispose());
  return scope;
}

/**
 * A page's content: its screen scope around the view, rebuilt when the view model changes. A
 * render error of the view stays inside the page.
 */
export function ScreenScope<A, VM>({
  context,
  screen,
}: {
  context: BuildContext;
  screen: Screen<A, VM>;
}): ReactNode {
  const scope = screenScope(context, useScope(), screen);
  return (
    <ScopeProvider scope={scope}>
      <Guarded>
        <ScreenView scope={scope} View={screen.View} />
      </Guarded>
    </ScopeProvider>
  );
}

function ScreenView<A, VM>({
  scope,
  View,
}: {
  scope: ScopeReader;
  View: ComponentType<ScreenViewProps<A, VM>>;
}) {
  const presenter = scope.get(PresenterKey) as ScreenPresenter<A, VM>;
  const holder = scope.get(ViewModelKey) as ValueHolder<VM>;
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = holder.subscribe(() => notify());
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  const viewModel = useSyncExternalStore(subscribe, () => holder.value);
  return <View viewModel={viewModel} dispatch={presenter.dispatch} scope={scope} />;
}

export type PageBuilder = (context: BuildContext) => ReactNode;

export interface LazyPageBuilder extends PageBuilder {
  /** Starts loading the code, if it is not there yet. */
  preload(): void;
  /** Called by the loaded module itself, so that a module imported directly builds at once. */
  provide(build: PageBuilder): void;
}

const lazyBuilders: LazyPageBuilder[] = [];

interface LazySource {
  provided: PageBuilder | undefined;
  Content: ComponentType<{ context: BuildContext }>;
}

function LazyContent({ source, context }: { source: LazySource; context: BuildContext }) {
  const { Content } = source;
  return (
    <Suspense fallback={null}>
      <Content context={context} />
    </Suspense>
  );
}

/**
 * A page builder whose code is loaded the first time a page of its kind is built (or when
 * `preload` asks), so that the page class stays in the first bundle while the screen's code does
 * not. Until the code is there the page shows blank, on its white background. A failed load shows
 * the guarded notice in the page, and "Повторить" loads again.
 */
export function lazyBuild(load: () => Promise<PageBuilder>): LazyPageBuilder {
  let loading: Promise<PageBuilder> | undefined;
  const loaded = () =>
    (loading ??= load().then(
      (build) => {
        source.provided ??= build;
        return source.provided;
      },
      (error: unknown) => {
        loading = undefined;
        source.Content = makeContent();
        throw error;
      },
    ));
  const makeContent = () =>
    lazy(async () => {
      const build = await loaded();
      return { default: ({ context }: { context: BuildContext }) => build(context) };
    });
  const source: LazySource = { provided: undefined, Content: makeContent() };
  const builder = (context: BuildContext) =>
    source.provided ? (
      source.provided(context)
    ) : (
      <Guarded>
        <LazyContent source={source} context={context} />
      </Guarded>
    );
  const lazyBuilder = Object.assign(builder, {
    preload: () => void loaded().catch(() => {}),
    provide: (build: PageBuilder) => {
      source.provided ??= build;
    },
  });
  lazyBuilders.push(lazyBuilder);
  return lazyBuilder;
}

/** Loads the code of every lazily built page, so that later navigation does not wait for it. */
export function preloadLazyPages(): void {
  for (const builder of lazyBuilders) builder.preload();
}
