import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useCallback,
  useDeferredValue,
  type AnimationEvent,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { currentPlatform, type PlatformName } from '../platform_name';
import { SELF_INERT } from '../self_inert';
import { clearSwipe, useBackSwipe } from './back_swipe';
import { RouteContext } from './context';
import type { NavigatorKey } from './navigator_key';
import type { NavigatorObserver } from './navigator_observer';
import { NavigatorState } from './navigator_state';
import { activeEntry, isPainted, reconcile, settle, type Presented } from './presentation';
import type { Route, RouteSettings } from './route';
import './navigator.css';

export interface NavigatorViewProps {
  /** Set to the navigator's state while the view is mounted. */
  readonly navigatorKey?: NavigatorKey;
  /** Makes the first route; it is pushed and built in the view's first render. */
  readonly initialRouteFactory: (settings: RouteSettings) => Route<unknown>;
  readonly initialRouteName?: string;
  /** Told of every change; read once, when the view mounts. */
  readonly observers?: readonly NavigatorObserver[];
  readonly className?: string;
}

/** Transition lengths in milliseconds, coming in and going out. */
const durations: Record<PlatformName, Record<string, readonly [number, number]>> = {
  ios: { platform: [400, 350], sheet: [300, 250], dialog: [200, 150], none: [0, 0] },
  android: { platform: [300, 250], sheet: [250, 200], dialog: [150, 150], none: [0, 0] },
};

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

function durationOf(route: Route<unknown>, phase: Presented['phase']): number {
  const [enter, exit] = durations[currentPlatform()][route.transition] ?? [0, 0];
  return phase === 'exiting' ? exit : enter;
}

const animated = (route: Route<unknown>) =>
  !prefersReducedMotion() && durationOf(route, 'entering') > 0;

/**
 * Android's page comes in as an opaque sheet at once, its content fading and rising on it, so the
 * page below (the code just typed, say) never shows through; iOS's slides in beside the page below.
 */
const coversAtOnce = (route: Route<unknown>) =>
  currentPlatform() === 'android' && route.transition === 'platform';

// Disposal waits a turn: React's development checks unmount a view and mount it again at once,
// and the view mounted again takes the same state back through its key.
const pendingDisposal = new WeakMap<NavigatorState, ReturnType<typeof setTimeout>>();

function keep(state: NavigatorState): void {
  clearTimeout(pendingDisposal.get(state));
  pendingDisposal.delete(state);
}

function disposeLater(state: NavigatorState): void {
  const timer = setTimeout(() => {
    pendingDisposal.delete(state);
    state.dispose();
  }, 0);
  pendingDisposal.set(state, timer);
}

/**
 * A navigator's view: every route of the stack stays mounted, so a covered page keeps its state;
 * covered pages are inert and hidden from assistive technology, and not painted once an opaque
 * page has fully come in over them. Pages come in with the platform's transition (none under
 * reduced motion); transparent routes show at once over the page below; sheets and dialogs leave
 * the page below painted.
 */
export function NavigatorView(props: NavigatorViewProps) {
  const parent = useContext(RouteContext)?.navigator;
  const [state] = useState(() => {
    const existing = props.navigatorKey?.currentState;
    if (existing && !existing.isDisposed) {
      keep(existing);
      return existing;
    }
    const created = new NavigatorState({
      observers: props.observers ?? [],
      ...(parent ? { parent } : {}),
    });
    props.navigatorKey?.attach(created);
    void created.push(props.initialRouteFactory({ name: props.initialRouteName ?? '/' }));
    return created;
  });
  const [entries, setEntries] = useState(() => reconcile([], state, animated));
  const onSettled = useCallback(
    (route: Route<unknown>) => setEntries((previous) => settle(previous, route, state)),
    [state],
  );

  const { navigatorKey } = props;
  useLayoutEffect(() => {
    keep(state);
    navigatorKey?.attach(state);
    const update = () => setEntries((previous) => reconcile(previous, state, animated));
    update();
    const unsubscribe = state.subscribe(update);
    return () => {
      unsubscribe();
      navigatorKey?.detach(state);
      disposeLater(state);
    };
  }, [state, navigatorKey]);

  const active = activeEntry(entries);
  const platform = currentPlatform();
  const container = useRef<HTMLDivElement>(null);
  const swipe = useBackSwipe(state, container, platform === 'ios');
  return (
    <div
      ref={container}
      className={['zn-navigator', props.className].filter(Boolean).join(' ')}
      {...swipe}
    >
      {entries.map((entry, index) => {
        const above = entries.slice(index + 1).find((e) => e.phase !== 'removed');
        const shifted =
          platform === 'ios' &&
          above?.route.transition === 'platform' &&
          (above.phase === 'entering' || above.phase === 'exiting');
        return (
          <Layer
            key={entry.route.key}
            navigator={state}
            entry={entry}
            active={entry === active}
            painted={isPainted(entries, index, coversAtOnce)}
            under={
              shifted
                ? {
                    direction: above.phase === 'entering' ? 'enter' : 'exit',
                    duration: durationOf(above.route, above.phase),
                  }
                : undefined
            }
            platform={platform}
            index={index}
            onSettled={onSettled}
          />
        );
      })}
    </div>
  );
}

interface LayerProps {
  readonly navigator: NavigatorState;
  readonly entry: Presented;
  readonly active: boolean;
  readonly painted: boolean;
  /** The page below an iOS page that comes in or goes out shifts with it. */
  readonly under: { readonly direction: 'enter' | 'exit'; readonly duration: number } | undefined;
  readonly platform: PlatformName;
  readonly index: number;
  readonly onSettled: (route: Route<unknown>) => void;
}

function headingOf(page: HTMLElement): HTMLElement | undefined {
  const heading = page.querySelector<HTMLElement>('h1, h2, [role="heading"]');
  if (!heading) return undefined;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

const SELF_INERT_MARK = { [SELF_INERT]: '' };

const Layer = memo(function Layer(props: LayerProps) {
  const { navigator, entry, onSettled } = props;
  const { route, phase } = entry;
  const context = useMemo(() => ({ route, navigator }), [route, navigator]);
  // Built once per route: rebuilding the page must not build its screen a second time.
  const content = useMemo(() => route.build(context), [route, context]);
  const transitioning = phase === 'entering' || phase === 'exiting';
  const layer = useRef<HTMLDivElement>(null);
  // Weak: a focused control that its screen removes (a moved sender's row) must not stay alive.
  const lastFocus = useRef<WeakRef<HTMLElement> | undefined>(undefined);

  // Making a page inert or live again restyles all of it, so that follows in a render of its own,
  // once the frame of the tap that covers or uncovers it is painted. Modals leave layers to it.
  const live = useDeferredValue(props.active);
  // The page that takes input also takes the focus: back where it was on this page, else its
  // heading (what a screen reader should announce first), else the page itself; unless something
  // inside it (an autofocused field, a dialog's button) has taken it already. An inert page takes
  // no focus, so this waits for the page to be live.
  useEffect(() => {
    const element = layer.current;
    if (!live || !element || element.contains(document.activeElement)) return;
    const previous = lastFocus.current?.deref();
    const target =
      previous?.isConnected && element.contains(previous)
        ? previous
        : (headingOf(element) ?? element);
    target.focus({ preventScroll: true });
  }, [live]);

  // A focused control that its screen removes leaves the focus on the document's body; a screen
  // that hands it on (a list to the row taking the removed one's place) does so in the same
  // commit, so whatever is still lost a microtask later goes to the page's heading.
  const active = useRef(props.active);
  useEffect(() => {
    active.current = props.active;
  }, [props.active]);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const onFocusOut = (event: FocusEvent) => {
      const lost = event.target;
      if (event.relatedTarget !== null || !(lost instanceof HTMLElement)) return;
      queueMicrotask(() => {
        const doc = element.ownerDocument;
        if (!active.current || lost.isConnected || !element.isConnected) return;
        if (doc.activeElement !== null && doc.activeElement !== doc.body) return;
        (headingOf(element) ?? element).focus({ preventScroll: true });
      });
    };
    element.addEventListener('focusout', onFocusOut);
    return () => element.removeEventListener('focusout', onFocusOut);
  }, []);

  // A back swipe styles layers by hand; a layer at rest again drops those styles.
  useLayoutEffect(() => {
    if (phase === 'settled' && !props.under) clearSwipe(layer.current ?? undefined);
  });

  const duration = transitioning ? durationOf(route, phase) : durationOf(route, 'entering');

  useEffect(() => {
    if (!transitioning) return;
    // A timer ends the transition even where animation events never come (a hidden tab).
    const timer = setTimeout(() => onSettled(route), duration + 100);
    return () => clearTimeout(timer);
  }, [transitioning, duration, route, onSettled]);

  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    // Animations of nested navigators bubble up too; only this layer's own count.
    const layer = (event.target as Element).closest('.zn-layer');
    if (transitioning && layer === event.currentTarget && event.animationName.startsWith('zn-nav-'))
      onSettled(route);
  };

  const dismiss = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || !props.active) return;
    if (route.barrierDismissible && route.isCurrent) navigator.maybePop();
  };

  const style: CSSProperties & Record<'--zn-nav-duration', string> = {
    zIndex: props.index + 1,
    '--zn-nav-duration': `${props.under ? props.under.duration : duration}ms`,
    ...(route.barrierColor !== undefined ? { background: route.barrierColor } : {}),
  };
  return (
    <div
      ref={layer}
      className="zn-layer"
      tabIndex={-1}
      onFocus={(event) => {
        if (event.target !== event.currentTarget) lastFocus.current = new WeakRef(event.target);
      }}
      data-route={route.name}
      data-kind={route.kind}
      data-transition={route.transition}
      data-platform={props.platform}
      data-phase={phase}
      data-painted={String(props.painted)}
      {...(props.under ? { 'data-under': props.under.direction } : {})}
      inert={!live}
      {...SELF_INERT_MARK}
      aria-hidden={props.active ? undefined : true}
      style={style}
      onClick={route.barrierColor !== undefined ? dismiss : undefined}
      onAnimationEnd={onAnimationEnd}
    >
      <RouteContext.Provider value={context}>{content}</RouteContext.Provider>
    </div>
  );
});
