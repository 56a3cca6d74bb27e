import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, NEVER } from 'rxjs';
import { NavigatorState, PageRoute } from '../../lib/navigator';
import { StateStore } from '../../lib/rdx/state_store';
import { Scope } from '../../lib/scope';
import { AppState, StoreKey } from '../../model/state';
import { RepoKey } from '../../repo/feature_requests';
import { RouteAction, MainRouterKey, type RootRouter } from '../../model/route_action';
import { PreferenceStorageKey } from '../../model/preference_storage';
import { FakePlatform } from '../../platform/fake_services';
import { PlatformKey } from '../../platform/services';
import type { FeatureRequests } from '../../repo/feature_requests';
import { authCodeScreen, AuthCodeScreenRoute } from './factory';
import { Action } from './model';
import { nextTurn } from '../../test/next_turn';
import { sanitizeMsisdn } from '../../model/msisdn';

/**
 * Provides each key the screen's presenter is built from. Requests never answer and storage
 * settles at once; the casts allow objects with just the members used here.
 */
function rootScope(dispatch = vi.fn()) {
  const fake = new FakePlatform();
  const root = new Scope();
  root.provide(PlatformKey, fake.services());
  root.provide(RepoKey, { requestGetAuthCode: () => NEVER } as unknown as FeatureRequests);
  root.provide(StoreKey, new StateStore(AppState.initial()));
  root.provide(MainRouterKey, { dispatch } as unknown as RootRouter);
  root.provide(PreferenceStorageKey, { settled: () => Promise.resolve(true) });
  return { fake, root };
}

describe('code confirmation page', () => {
  it('refuses the system back itself and leaves through the screen', async () => {
    const dispatch = vi.fn();
    const { root } = rootScope(dispatch);
    const route = new AuthCodeScreenRoute(sanitizeMsisdn('79123456789'));
    const presenter = authCodeScreen.createPresenter(root, {
      route,
      navigator: new NavigatorState(),
    });
    // The page counts as visible from the start. Attaching matters, because going back is an
    // effect and needs a running presenter.
    presenter.attach(new BehaviorSubject(true), { startWith: Action.start() });

    // Both pops are refused, yet one back action is expected below: the second press adds an
    // effect equal to the pending one.
    expect(route.willPop()).toBe(false);
    expect(route.willPop()).toBe(false);
    await nextTurn();
    expect(dispatch.mock.calls).toEqual([[RouteAction.back()]]);
    presenter.detach();
  });

  it('keeps the screen secured from its building until the page leaves the navigator', () => {
    const { fake, root } = rootScope();
    const navigator = new NavigatorState();
    const route = new AuthCodeScreenRoute(sanitizeMsisdn('79123456789'));
    void navigator.push(route);
    // Not attached: building the presenter is enough to secure the screen.
    const presenter = authCodeScreen.createPresenter(root, { route, navigator });
    void navigator.push(new PageRoute({ name: 'covering' }));
    expect(fake.screenSecured).toBe(1);
    // The predicate refuses every page, so the covered code page is removed too and its hold on
    // the screen is released, 1 to 0.
    void navigator.pushAndRemoveUntil(new PageRoute({ name: 'lists' }), () => false);
    expect(fake.screenSecured).toBe(0);
    presenter.detach();
  });
});
