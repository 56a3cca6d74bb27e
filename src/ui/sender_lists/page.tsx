import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import { lazyBuild } from '../common/screen_scope';

/** The screen's code, loaded the first time a page of this kind is built. */
export const buildNumbers = lazyBuild(() => import('./factory').then((m) => m._build));

/** The sender lists: the only page once signed in. The system back action does not leave it. */
export class NumbersScreenRoute extends PageRoute {
  static override readonly routeName = 'NumbersScreenRoute';

  constructor(readonly hints: boolean) {
    super();
    this.addPopGuard(() => false);
  }

  override build({ navigator }: BuildContext): ReactNode {
    return buildNumbers({ route: this, navigator });
  }
}
