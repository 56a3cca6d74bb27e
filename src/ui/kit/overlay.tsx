import { useEffect, useReducer, type ReactNode } from 'react';
import type { NavigatorState, Route } from '../../lib/navigator';

const keys = new WeakMap<Route<unknown>, number>();
let nextKey = 0;
function keyOf(route: Route<unknown>): number {
  let key = keys.get(route);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(route, key);
  }
  return key;
}

/** Re-renders the caller on every change of `navigator`'s stack or of its routes' readiness. */
export function useNavigatorChanges(navigator: NavigatorState): void {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    changed();
    return navigator.subscribe(changed);
  }, [navigator]);
}

export interface RouteLayersProps {
  readonly navigator: NavigatorState;
  /** Which of the navigator's routes to draw. */
  readonly include: (route: Route<unknown>) => boolean;
}

/** Draws the chosen routes of a navigator that are ready to be built, bottom first. */
export function RouteLayers({ navigator, include }: RouteLayersProps) {
  useNavigatorChanges(navigator);
  return (
    <>
      {navigator.routes
        .filter((route) => include(route) && navigator.isReady(route))
        .map((route) => (
          <RouteLayer key={keyOf(route)} route={route} navigator={navigator} />
        ))}
    </>
  );
}

function RouteLayer({
  route,
  navigator,
}: {
  readonly route: Route<unknown>;
  readonly navigator: NavigatorState;
}) {
  return <>{route.build({ route, navigator })}</>;
}

const isDialog = (route: Route<unknown>) => route.kind === 'dialog';

export interface AlertHostProps {
  /** The app shell's own navigator: the root of the main navigator, where alerts are pushed. */
  readonly navigator: NavigatorState;
  /** The rest of the app (the main navigator's view). */
  readonly children: ReactNode;
}

/**
 * The app shell's overlay layer: the app, and over it every dialog pushed on the shell's own
 * navigator. While a dialog is open the app below is inert.
 */
export function AlertHost({ navigator, children }: AlertHostProps) {
  return (
    <>
      {children}
      <RouteLayers navigator={navigator} include={isDialog} />
    </>
  );
}
