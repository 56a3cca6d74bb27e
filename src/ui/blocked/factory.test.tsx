/*
 * Checks which root route each button of the gate page asks for.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteAction } from '../../model/route_action';
import { blockCallbacks } from './factory';

describe('gate page callbacks', () => {
  it('retries through root routing and signs out to the sign-in page', () => {
    const dispatch = vi.fn();
    const { refresh, exit } = blockCallbacks({ dispatch });
    refresh();
    exit();
    // Comparing the whole call list also fixes the order and rules out extra dispatches.
    expect(dispatch.mock.calls).toEqual([[RouteAction.prepareExit()], [RouteAction.authRoute()]]);
  });
});
