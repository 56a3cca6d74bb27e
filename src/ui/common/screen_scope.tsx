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
import { Scope, type Provider, type ScopeReader } from '../../lib/scope';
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
 * One screen, as its factory describes it, for pages of the class `R`. The assembly makes the
 * presenter once per page, makes it visible while its page is the main navigator's top page, and
 * detaches it when the page leaves the navigator for good.
 */
export interface Screen<R extends Route<unknown>, A, VM> {
  /** The page class: a pair whose page is an instance of it makes the screen visible. */
  readonly page: abstract new (...args: never[]) => R;
  /**
   * Makes the screen's interactor, router and presenter from the root objects and the page, whose
   * arguments `context.route` holds.
   */
  readonly createPresenter: (root: ScopeReader, context: BuildContext<R>) => ScreenPresenter<A, VM>;
  /** Dispatched each time the screen becomes visible. */
  readonly startWith?: A;
  /** Objects that live as long as the page (an input formatter, a refresh controller, ...). */
  readonly extras?: readonly Provider<unknown>[];
  readonly View: ComponentType<ScreenViewProps<A, VM>>;
}

/** A page's screen once made: its scope, and its view over the presenter. */
interface ScreenPage {
  readonly scope: Scope;
  readonly view: () => ReactNode;
}

const pages = new WeakMap<Route<unknown>, ScreenPage>();

/**
 * The page's screen, made the first time the page is built and kept for the page's life, so that
 * rebuilds and remounts (StrictMode included) reuse one presenter; disposed with the page. The
 * page scope holds the screen's extras over the root objects.
 */
function screenPage<R extends Route<unknown>, A, VM>(
  context: BuildContext<R>,
  root: ScopeReader,
  screen: Screen<R, A, VM>,
): ScreenPage {
  const route = context.route;
  const existing = pages.get(route);
  if (existing) return existing;
  const scope = new Scope(root);
  const presenter = screen.createPresenter(scope, context);
  const visibility = pageVisibility(
    scope.get(MainRouterKey).pairStream,
    (page) => page instanceof screen.page,
  );
  presenter.attach(visibility, 'startWith' in screen ? { startWith: screen.startWith } : {});
  for (const extra of screen.extras ?? []) scope.add(extra);
  const page: ScreenPage = {
    scope,
    view: () => <ScreenView presenter={presenter} scope={scope} View={screen.View} />,
  };
  pages.set(route, page);
  // The page stays mapped after disposal: a page redrawn on its way out keeps its detached
  // presenter and last view model instead of building a new one.
  route.onDispose(() => {
    scope.dispose();
    presenter.detach();
  });
  return page;
}

/**
 * A page's content: its screen scope around the view, rebuilt when the view model changes. A
 * render error of the view stays inside the page.
 */
export function ScreenScope<R extends Route<unknown>, A, VM>({
  context,
  screen,
}: {
  context: BuildContext<R>;
  screen: Screen<R, A, VM>;
}): ReactNode {
  const { scope, view } = screenPage(context, useScope(), screen);
  return (
    <ScopeProvider scope={scope}>
      <Guarded>{view()}</Guarded>
    </ScopeProvider>
  );
}

function ScreenView<A, VM>({
  presenter,
  scope,
  View,
}: {
  presenter: ScreenPresenter<A, VM>;
  scope: ScopeReader;
  View: ComponentType<ScreenViewProps<A, VM>>;
}) {
  const holder = presenter.viewModel;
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

/** Builds the content of pages of the class `R`. */
export type PageBuilder<R extends Route<unknown> = Route<unknown>> = (
  context: BuildContext<R>,
) => ReactNode;

export interface LazyPageBuilder<R extends Route<unknown>> extends PageBuilder<R> {
  /** Starts loading the code, if it is not there yet. */
  preload(): void;
  /** Called by the loaded module itself, so that a module imported directly builds at once. */
  provide(build: PageBuilder<R>): void;
}

const preloads: (() => void)[] = [];

interface LazySource<R extends Route<unknown>> {
  provided: PageBuilder<R> | undefined;
  Content: ComponentType<{ context: BuildContext<R> }>;
}

function LazyContent<R extends Route<unknown>>({
  source,
  context,
}: {
  source: LazySource<R>;
  context: BuildContext<R>;
}) {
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
export function lazyBuild<R extends Route<unknown>>(
  load: () => Promise<PageBuilder<R>>,
): LazyPageBuilder<R> {
  let loading: Promise<PageBuilder<R>> | undefined;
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
      return { default: ({ context }: { context: BuildContext<R> }) => build(context) };
    });
  const source: LazySource<R> = { provided: undefined, Content: makeContent() };
  const builder = (context: BuildContext<R>) =>
    source.provided ? (
      source.provided(context)
    ) : (
      <Guarded>
        <LazyContent source={source} context={context} />
      </Guarded>
    );
  const preload = () => void loaded().catch(() => {});
  preloads.push(preload);
  return Object.assign(builder, {
    preload,
    provide: (build: PageBuilder<R>) => {
      source.provided ??= build;
    },
  });
}

/**
 * Loads the code of every lazily built page, so that later navigation does not wait for it: a page
 * a task, since asking for a page's code and styles at once is a long task on a slow phone.
 */
export function preloadLazyPages(): void {
  for (const preload of preloads) setTimeout(preload, 0);
}
