/*
 * Checks the order and timing of StateStore deliveries by logging what listeners receive around
 * synchronous `dispatch` calls. No timers or awaits are needed, because each delivery ends before
 * the outermost `dispatch` returns.
 */
import { describe, expect, it } from 'vitest';
import { StateStore } from './state_store';

describe('StateStore', () => {
  it('delivers each state to all listeners in subscription order before dispatch returns', () => {
    const store = new StateStore(0);
    const seen: string[] = [];
    store.stream.subscribe((s) => seen.push(`a${s}`));
    store.stream.subscribe((s) => seen.push(`b${s}`));
    store.dispatch((s) => s + 1);
    seen.push('returned');
    // "a0" and "b0" are the current state given on subscription; the dispatch adds the rest.
    expect(seen).toEqual(['a0', 'b0', 'a1', 'b1', 'returned']);
  });

  it('hands a late listener the current state first, never an earlier one', () => {
    const store = new StateStore('x');
    store.dispatch(() => 'y');
    const seen: string[] = [];
    store.stream.subscribe((s) => seen.push(s));
    store.dispatch(() => 'z');
    expect(seen).toEqual(['y', 'z']);
  });

  it('publishes a state equal to the previous one', () => {
    const store = new StateStore(1);
    const seen: number[] = [];
    store.stream.subscribe((s) => seen.push(s));
    // The store compares nothing, so an identity reducer still causes a delivery after the initial
    // 1.
    store.dispatch((s) => s);
    expect(seen).toEqual([1, 1]);
  });

  it('queues a dispatch made during a delivery until every listener has the state', () => {
    const store = new StateStore(0);
    const seen: string[] = [];
    store.stream.subscribe((s) => {
      seen.push(`a${s}`);
      // Nested delivery would let "b" see 2 before 1. Queuing the reducer lets "b1" finish first.
      if (s === 1) store.dispatch(() => 2);
    });
    store.stream.subscribe((s) => seen.push(`b${s}`));
    store.dispatch(() => 1);
    expect(seen).toEqual(['a0', 'b0', 'a1', 'b1', 'a2', 'b2']);
  });

  it('stops delivering to a listener that unsubscribed', () => {
    const store = new StateStore(0);
    const seen: number[] = [];
    const subscription = store.stream.subscribe((s) => seen.push(s));
    // Removes the listener, so 5 changes the store without reaching `seen`.
    subscription.unsubscribe();
    store.dispatch(() => 5);
    expect(seen).toEqual([0]);
  });
});
