/*
 * Checks the browser's back guard and its lifecycle reports by dispatching synthetic events on the
 * real window and document, then counting what the handlers received.
 */
import { describe, expect, it } from 'vitest';
import { webLifecycle } from './lifecycle.web';
import { webSystemBack } from './system_back.web';

function popTo(state: unknown) {
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

describe('browser back as the system back', () => {
  it('keeps one guard entry pushed, runs the handler on back and pushes the guard again', () => {
    // The test compares lengths with this starting value, as the history is shared with whatever
    // ran before.
    const before = window.history.length;
    let backs = 0;
    const back = webSystemBack(window);
    const remove = back.setHandler(() => backs++);
    // The second handler finds the guard already on top and pushes nothing, so the length grows by
    // one only. It is removed at once, which leaves the first handler alone to count.
    back.setHandler(() => backs++)();
    expect(window.history.length).toBe(before + 1);
    // The event is simulated and pops no real entry, so the guard pushed in answer takes the
    // length from before + 1 to before + 2.
    popTo(null);
    expect(backs).toBe(1);
    expect(window.history.length).toBe(before + 2);
    // The current state is now the guard itself; arriving on it is not a back, so the handler must
    // not run.
    popTo(window.history.state);
    expect(backs).toBe(1);
    remove();
    popTo(null);
    expect(backs).toBe(1);
  });
});

describe('browser lifecycle', () => {
  it('reports visibility changes and page hide until the listener is removed', () => {
    const states: string[] = [];
    const remove = webLifecycle(document, window).addListener((s) => states.push(s));
    let visibility: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // The getter reads the variable each time, so assigning to it changes what the document
      // reports at the next event.
      get: () => visibility,
    });
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    remove();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed', 'detached']);
  });
});
