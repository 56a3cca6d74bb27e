/*
 * Drives a two-tab controller through a change, a repeat, an unsubscription and out-of-range
 * values.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_controller';

describe('TabController', () => {
  it('tells its listeners of each change once and refuses a tab it does not have', () => {
    const controller = new TabController(2);
    const heard = vi.fn();
    const stop = controller.subscribe(heard);
    controller.select(1);
    controller.select(1);
    stop();
    controller.select(0);
    // One call in all: the repeated `select(1)` changes nothing, and `select(0)` comes after the
    // removal.
    expect(heard.mock.calls).toEqual([[1]]);
    expect(() => controller.select(2)).toThrow(RangeError);
    expect(() => new TabController(0)).toThrow(RangeError);
  });
});
