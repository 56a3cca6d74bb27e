import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import { RouteAction, MainRouterKey, type RouteDispatcher } from '../../model/route_action';
import { useScope } from '../common/scope_context';
import { BlockView, type BlockViewProps } from './view';

/** The gate for an account blocked for lack of funds; it has no presenter. */
export class BlockScreenRoute extends PageRoute {
  static override readonly routeName = 'BlockScreenRoute';

  override build(_context: BuildContext): ReactNode {
    return this._build();
  }

  _build(): ReactNode {
    return <BlockScreen />;
  }
}

/** "Обновить" lets root routing start over from the stored preferences; "Выйти" signs out. */
export function blockCallbacks(mainRouter: RouteDispatcher): BlockViewProps {
  return {
    refresh: () => void mainRouter.dispatch(RouteAction.prepareExit()),
    exit: () => void mainRouter.dispatch(RouteAction.authRoute()),
  };
}

function BlockScreen() {
  return <BlockView {...blockCallbacks(useScope().get(MainRouterKey))} />;
}
