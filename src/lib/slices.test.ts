/*
 * Pins down when `afterNextPaint` resolves, using a stubbed document, hand-drawn frames and fake
 * timeouts. `page` has to run before the call under test, which looks up the globals when called;
 * `watched` then shows whether the promise has resolved yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './slices';

/** A page whose frames come when the test draws them, and that can be hidden. */
function page(visibility: DocumentVisibilityState = 'visible') {
  // Callbacks still waiting, by id, so its size tells whether a frame is still asked for.
  const frames = new Map<number, FrameRequestCallback>();
  let next = 1;
  const document = Object.assign(new EventTarget(), { visibilityState: visibility });
  vi.stubGlobal('document', document);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  return {
    frames,
    draw: () => {
      // Copied and cleared before running, so a frame requested by a callback waits for the next
      // draw.
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(0);
    },
    hide: () => {
      document.visibilityState = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

function watched(promise: Promise<void>) {
  const state = { resolved: false };
  // The flag turns in a microtask, so a test must await something before reading it.
  void promise.then(() => (state.resolved = true));
  return state;
}

describe('after the next paint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    // Removes the stubs, as the test without a page needs `requestAnimationFrame` to be absent.
    vi.unstubAllGlobals();
  });

  it('resolves in the task after the next frame, not in the frame itself', async () => {
    const { draw } = page();
    const painted = watched(afterNextPaint());
    // Time alone changes nothing: the timeout is set only from within the frame.
    await vi.advanceTimersByTimeAsync(1000);
    expect(painted.resolved).toBe(false);
    draw();
    // Lets microtasks run while the zero timeout set by the frame is still pending.
    await Promise.resolve();
    expect(painted.resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(painted.resolved).toBe(true);
  });

  it('waits for no frame where nothing paints, or on a hidden page', async () => {
    await expect(afterNextPaint()).resolves.toBeUndefined();
    const { frames } = page('hidden');
    await expect(afterNextPaint()).resolves.toBeUndefined();
    expect(frames.size).toBe(0);
  });

  it('stops waiting when the page is hidden before its frame', async () => {
    const { frames, hide } = page();
    const painted = watched(afterNextPaint());
    expect(frames.size).toBe(1);
    hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(painted.resolved).toBe(true);
    // Resolving early also cancels the frame, which takes it out of the map.
    expect(frames.size).toBe(0);
  });
});
