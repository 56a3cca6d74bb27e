import type { NavigatorState } from './navigator_state';

/**
 * How the owner of a navigator's view reaches the navigator's state: the view sets it when it
 * mounts and clears it when it goes away.
 */
export class NavigatorKey {
  #state: NavigatorState | undefined;

  constructor(readonly debugName = 'navigator') {}

  get currentState(): NavigatorState | undefined {
    return this.#state;
  }

  /** The mounted navigator; a navigation request before the view has mounted it is a bug. */
  get state(): NavigatorState {
    if (!this.#state) throw new Error(`${this.debugName}: the navigator is not mounted yet`);
    return this.#state;
  }

  attach(state: NavigatorState): void {
    this.#state = state;
  }

  detach(state: NavigatorState): void {
    if (this.#state === state) this.#state = undefined;
  }
}
