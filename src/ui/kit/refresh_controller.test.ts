/*
 * Checks when a refresh starts, who waits for it and what ends it. Pulls enter through onRefresh
 * and the presenter through setRefreshing, and both share one flag and one completion stream. The
 * tests watch the promise of each pull and the identity of that stream, since a running refresh
 * must be joined and a new start must replace the stream.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';
import { nextTurn } from '../../test/next_turn';

/**
 * Records a promise's outcome so that a test can also assert that it is still pending. The record
 * changes in a promise callback, so a turn must pass before it is read.
 */
function settled(promise: Promise<unknown>) {
  const state = { done: false, value: undefined as unknown };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

describe('RefreshController', () => {
  it('a pull starts a refresh that the next false ends', async () => {
    const controller = new RefreshController();
    const refresh = vi.fn();
    const pull = settled(controller.onRefresh(refresh));
    expect(controller.refreshing).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Without this wait the next assertion would pass even for a promise that had already
    // resolved.
    await nextTurn();
    expect(pull.done).toBe(false);
    controller.setRefreshing(false);
    await nextTurn();
    expect(pull).toEqual({ done: true, value: false });
    expect(controller.refreshing).toBe(false);
  });

  it('a pull during a refresh calls nothing and waits for the running one', async () => {
    const controller = new RefreshController();
    const refresh = vi.fn();
    const first = settled(controller.onRefresh(refresh));
    const second = settled(controller.onRefresh(refresh));
    expect(refresh).toHaveBeenCalledTimes(1);
    controller.setRefreshing(false);
    await nextTurn();
    expect([first.done, second.done]).toEqual([true, true]);
  });

  it('a refresh started by the presenter shows the spinner without a refresh action', async () => {
    const controller = new RefreshController();
    // Stands in for a mounted indicator, which answers show by calling onRefresh. The refresh
    // constant declared below is read only when show runs, by which time it is set.
    const show = vi.fn(() => void controller.onRefresh(refresh));
    const refresh = vi.fn();
    controller.indicatorKey.currentState = { show };
    // The refreshing flag is set before show is called, so the onRefresh inside it joins the
    // running refresh and skips the action.
    controller.setRefreshing(true);
    expect(show).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    const pull = settled(controller.onRefresh(refresh));
    expect(refresh).not.toHaveBeenCalled();
    controller.setRefreshing(false);
    await nextTurn();
    expect(pull.done).toBe(true);
  });

  it('off screen, true only sets the flag and a fresh completion that the next false ends', async () => {
    const controller = new RefreshController();
    expect(controller.completion).toBeUndefined();
    controller.setRefreshing(true);
    expect(controller.refreshing).toBe(true);
    const completion = controller.completion;
    expect(completion).toBeDefined();
    const events: boolean[] = [];
    completion?.subscribe((value) => events.push(value));
    controller.setRefreshing(false);
    // A Subject delivers to its subscribers synchronously, so no turn is needed before this check.
    expect(events).toEqual([false]);
    await nextTurn();
  });

  // The completion is created by a start, not by the constructor, so an early false has no stream
  // to signal.
  it('false with nothing pending changes nothing, and a later pull refreshes normally', () => {
    const controller = new RefreshController();
    controller.setRefreshing(false);
    expect(controller.refreshing).toBe(false);
    expect(controller.completion).toBeUndefined();
    const refresh = vi.fn();
    void controller.onRefresh(refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('true again while refreshing keeps the pending refresh and its spinner', async () => {
    const controller = new RefreshController();
    const pull = settled(controller.onRefresh(() => {}));
    const completion = controller.completion;
    controller.setRefreshing(true);
    // A new stream here would complete the old one and end the first pull's wait too early.
    expect(controller.completion).toBe(completion);
    await nextTurn();
    expect(pull.done).toBe(false);
    controller.setRefreshing(false);
    await nextTurn();
    expect(pull.done).toBe(true);
  });

  it('each new start replaces the completion; the refresh it replaced ends as well', async () => {
    const controller = new RefreshController();
    const first = settled(controller.onRefresh(() => {}));
    controller.setRefreshing(false);
    const second = settled(controller.onRefresh(() => {}));
    const events: boolean[] = [];
    const old = controller.completion;
    // Starts a new stream while the second pull is still waiting. The old one completes without an
    // event, and the pull's promise then resolves with its default, false.
    controller._initRefreshing();
    expect(controller.completion).not.toBe(old);
    controller.completion?.subscribe((value) => events.push(value));
    await nextTurn();
    expect(first.done).toBe(true);
    expect(second).toEqual({ done: true, value: false });
    controller.setRefreshing(false);
    expect(events).toEqual([false]);
  });
});
