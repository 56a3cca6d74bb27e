/*
 * Checks which state transitions make a StatelessMiddleware run its effect, first by calling it
 * directly and then by registering it in a Scope beside a StateStore.
 */
import { describe, expect, it } from 'vitest';
import { ProviderKey, Scope } from '../scope';
import { middlewareProvider, StatelessMiddleware } from './stateless_middleware';
import { StateStore } from './state_store';

/** Reports each change of the state's parity; the interactor records what it was asked. */
class ParityMiddleware extends StatelessMiddleware<number, string, string[]> {
  /**
   * The trigger returns undefined when parity is unchanged, which means no effect; otherwise its
   * string goes to the sink.
   */
  constructor(out: string[]) {
    super(
      (previous, state) =>
        previous === undefined
          ? `first ${state}`
          : previous % 2 !== state % 2
            ? `now ${state}`
            : undefined,
      (action, sink) => sink.push(action),
      out,
    );
  }
}

const storeKey = new ProviderKey<StateStore<number>>('store');
const parityKey = new ProviderKey<ParityMiddleware>('parity');

describe('StatelessMiddleware', () => {
  it('runs the effect only for the transitions its trigger picks, the first with no previous state', () => {
    const out: string[] = [];
    const middleware = new ParityMiddleware(out);
    // 1 is first, 3 stays odd, 4 turns even, the second 4 changes nothing, and 7 turns odd.
    for (const state of [1, 3, 4, 4, 7]) middleware.call(state);
    expect(out).toEqual(['first 1', 'now 4', 'now 7']);
    expect(middleware.lastState).toBe(7);
  });

  it('is called at once on registration, follows the store, and stops when the scope is disposed', () => {
    const out: string[] = [];
    const scope = new Scope();
    // Starts at 2, which the middleware receives on registration as its first state.
    const store = scope.add(StateStore.createProvider(storeKey, 2));
    scope.add(middlewareProvider(parityKey, storeKey, () => new ParityMiddleware(out)));
    expect(out).toEqual(['first 2']);
    store.dispatch((s) => s);
    store.dispatch((s) => s + 1);
    scope.dispose();
    // Moves the store from 3 to 4, a parity change that would log "now 4" if the middleware were
    // still subscribed.
    store.dispatch((s) => s + 1);
    expect(out).toEqual(['first 2', 'now 3']);
  });
});
