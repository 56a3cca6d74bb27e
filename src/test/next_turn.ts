import { vi } from 'vitest';

/**
 * Resolves on the next turn of the event loop: after every promise callback queued so far and
 * every timer already due (a `setTimeout(…, 0)` set before the call included). It waits for no
 * amount of time, so a test can rely on it only for work already queued, never for I/O; on a
 * faked clock, run the timers instead.
 */
export function nextTurn(): Promise<void> {
  if (vi.isFakeTimers()) throw new Error('nextTurn waits on the real clock; advance the fake one');
  return new Promise((resolve) => setTimeout(resolve, 0));
}
