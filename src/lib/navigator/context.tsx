import { createContext, useContext, useEffect, useRef } from 'react';
import type { BuildContext, Route } from './route';
import type { NavigatorState } from './navigator_state';

/** The build context of the page being rendered; absent outside a navigator's page. */
export const RouteContext = createContext<BuildContext | undefined>(undefined);

export function useBuildContext(): BuildContext {
  const context = useContext(RouteContext);
  if (!context) throw new Error('useBuildContext: not inside a navigator page');
  return context;
}

/** The route of the page being rendered. */
export function useRoute(): Route<unknown> {
  return useBuildContext().route;
}

/** The navigator that holds the page being rendered. */
export function useNavigator(): NavigatorState {
  return useBuildContext().navigator;
}

/**
 * Lets the page refuse the pops the user asks for (system back, barrier tap): `guard` returns
 * false to refuse, and may react to the refusal (for example by dispatching its own back action).
 * The latest `guard` is used; it is unregistered when the component unmounts.
 */
export function usePopGuard(guard: () => boolean): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route.addPopGuard(() => latest.current()), [route]);
}
