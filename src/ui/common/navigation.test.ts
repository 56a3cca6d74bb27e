/*
 * Pins the contract of a navigation effect: creating the stream calls nothing, subscribing calls
 * the callback once, and the subscription then stays open without completing.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigation } from './navigation';

describe('navigation effects', () => {
  it('navigate once when started, not before, and never end', () => {
    const navigate = vi.fn();
    const events: string[] = [];
    const stream = navigation(navigate);
    expect(navigate).not.toHaveBeenCalled();
    const sub = stream.subscribe({ complete: () => events.push('complete') });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    expect(sub.closed).toBe(false);
  });
});
