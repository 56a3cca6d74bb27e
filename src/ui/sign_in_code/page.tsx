import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import { lazyBuild } from '../common/screen_scope';
import type { Msisdn } from '../../model/msisdn';

/** The screen's code, loaded the first time a page of this kind is built. */
export const buildAuthCode = lazyBuild(() => import('./factory').then((m) => m._build));

/** The code confirmation page for the number the code was sent to. */
export class AuthCodeScreenRoute extends PageRoute {
  static override readonly routeName = 'AuthCodeScreenRoute';

  constructor(readonly msisdn: Msisdn) {
    super();
  }

  override build({ navigator }: BuildContext): ReactNode {
    return buildAuthCode({ route: this, navigator });
  }
}
