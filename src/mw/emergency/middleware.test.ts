/*
 * Runs the emergency middleware on a real store, with a recorder in place of the main router. Each
 * test moves the store through some stages and compares the recorded requests with the ones
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { StateStore } from '../../lib/rdx/state_store';
import { SessionToken } from '../../model/session_token';
import { AppState, Emergency, Stage, withPreferences, withStage } from '../../model/state';
import { RouteAction } from '../../model/route_action';
import { Interactor } from './interactor';
import { EmergencyMiddleware } from './middleware';

/**
 * Subscribes the middleware before handing out `stage`, so it is in place for each change a test
 * makes. The fake `dispatch` records the request and then returns a settled promise.
 */
function start() {
  const store = new StateStore(AppState.initial());
  const routed: RouteAction[] = [];
  const middleware = new EmergencyMiddleware(
    Interactor.create({ dispatch: (request) => (routed.push(request), Promise.resolve()) }),
  );
  store.stream.subscribe((state) => middleware.call(state));
  const stage = (s: Stage) => store.dispatch((state) => withStage(state, s));
  return { store, routed, stage };
}

const inUse = (token: string) => Stage.inUse({ authToken: SessionToken.of(token) });

describe('emergency middleware', () => {
  it('routes each new emergency once, and a different one again', () => {
    const { routed, stage } = start();
    expect(routed).toEqual([]);
    stage(Stage.emergency(Emergency.Blocked));
    // This stage is a new record with the same value as the one before, so it must not be routed
    // again; `WrongSession` differs and is.
    stage(Stage.emergency(Emergency.Blocked));
    stage(Stage.emergency(Emergency.WrongSession));
    expect(routed).toEqual([
      RouteAction.emergencyRoute(Emergency.Blocked),
      RouteAction.emergencyRoute(Emergency.WrongSession),
    ]);
  });

  it.each<[string, Stage[], Stage[]]>([
    ['Initial to InUse and between tokens', [], [inUse('a'), inUse('b'), Stage.initial()]],
    ['Emergency to InUse', [Stage.emergency(Emergency.NotSubscribed)], [inUse('a')]],
  ])('routes nothing for %s', (_, before, stages) => {
    const { routed, stage } = start();
    before.forEach(stage);
    // The stages in `before` may have routed requests of their own, as `NotSubscribed` does in the
    // second row. The array is emptied in place because the recorder goes on pushing to this same
    // one.
    routed.length = 0;
    stages.forEach(stage);
    expect(routed).toEqual([]);
  });

  it('routes nothing when only the preferences change', () => {
    const { store, routed, stage } = start();
    stage(Stage.emergency(Emergency.UpdateRequired));
    // The state changes here while the emergency stays, so a middleware that routed on each state
    // it received would add a second request.
    store.dispatch((state) => withPreferences(state, { promoPassed: true }));
    expect(routed).toEqual([RouteAction.emergencyRoute(Emergency.UpdateRequired)]);
  });
});
