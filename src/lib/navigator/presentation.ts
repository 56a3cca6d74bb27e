import type { Route } from './route';

/**
 * How a navigator's view presents its routes over time. A route is shown once the navigator has
 * it ready; it may come in with a transition ('entering'), then stays ('settled'). A popped route
 * goes out with a transition ('exiting'); a route removed or replaced without a pop stays painted
 * ('removed') until nothing above it is still coming in, so the page under a new page never
 * flashes away first.
 */
export type Phase = 'entering' | 'settled' | 'exiting' | 'removed';

export interface Presented {
  readonly route: Route<unknown>;
  readonly phase: Phase;
}

export interface StackView {
  readonly routes: readonly Route<unknown>[];
  isReady(route: Route<unknown>): boolean;
}

const isLive = (entry: Presented) => entry.phase === 'entering' || entry.phase === 'settled';

function dropRemoved(entries: readonly Presented[], stack: StackView): readonly Presented[] {
  const waiting =
    entries.some((entry) => entry.phase === 'entering') ||
    stack.routes.some((route) => !stack.isReady(route));
  return waiting ? entries : entries.filter((entry) => entry.phase !== 'removed');
}

/** The presentation after a change of the stack; `animated` tells whether a route transitions. */
export function reconcile(
  previous: readonly Presented[],
  stack: StackView,
  animated: (route: Route<unknown>) => boolean,
): readonly Presented[] {
  const inStack = new Set(stack.routes);
  const next: Presented[] = [];
  for (const entry of previous) {
    if (!isLive(entry) || inStack.has(entry.route)) next.push(entry);
    else if (entry.route.wasPopped && animated(entry.route))
      next.push({ route: entry.route, phase: 'exiting' });
    else if (!entry.route.wasPopped) next.push({ route: entry.route, phase: 'removed' });
  }
  const shown = new Set(next.map((entry) => entry.route));
  for (const route of stack.routes) {
    if (shown.has(route) || !stack.isReady(route)) continue;
    const first = previous.length === 0;
    next.push({ route, phase: !first && animated(route) ? 'entering' : 'settled' });
  }
  return dropRemoved(next, stack);
}

/** The presentation after the transition of `route` has ended. */
export function settle(
  entries: readonly Presented[],
  route: Route<unknown>,
  stack: StackView,
): readonly Presented[] {
  const next: Presented[] = [];
  for (const entry of entries) {
    if (entry.route !== route) next.push(entry);
    else if (entry.phase === 'entering') next.push({ route, phase: 'settled' });
    else if (entry.phase !== 'exiting') next.push(entry);
  }
  return dropRemoved(next, stack);
}

/** The route that takes input: the top route that has not left the navigator. */
export function activeEntry(entries: readonly Presented[]): Presented | undefined {
  return entries.findLast(isLive);
}

/**
 * Whether the entry at `index` must be painted: not when an opaque route above it covers it (it
 * stays mounted and keeps its state, it is only not painted). A settled one covers; so does one
 * still coming in whose transition covers the whole screen from its first frame
 * (`coversAtOnce`), so that nothing of the page below shows through it meanwhile.
 */
export function isPainted(
  entries: readonly Presented[],
  index: number,
  coversAtOnce: (route: Route<unknown>) => boolean = () => false,
): boolean {
  return !entries
    .slice(index + 1)
    .some(
      (entry) =>
        entry.route.opaque &&
        (entry.phase === 'settled' || (entry.phase === 'entering' && coversAtOnce(entry.route))),
    );
}
