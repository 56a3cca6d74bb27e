/*
 * Checks the timing of the navigation effect: nothing during subscription, one call in a later
 * turn, none after an early cancel.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigation } from './navigation';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('navigation effects', () => {
  it('navigate once, after the current call, and never end', async () => {
    const navigate = vi.fn();
    const events: string[] = [];
    const sub = navigation(navigate).subscribe({ complete: () => events.push('complete') });
    expect(navigate).not.toHaveBeenCalled();
    await nextTurn();
    // The first turn lets the scheduled call run; the second would reveal a repeated one.
    await nextTurn();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    expect(sub.closed).toBe(false);
  });

  it('go nowhere when cancelled first', async () => {
    const navigate = vi.fn();
    navigation(navigate).subscribe().unsubscribe();
    await nextTurn();
    expect(navigate).not.toHaveBeenCalled();
  });
});
