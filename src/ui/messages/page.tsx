import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import type { ShortNumber } from '../../model/short_number';
import { lazyBuild } from '../common/screen_scope';

/** The screen's code, loaded the first time a page of this kind is built. */
export const buildMessages = lazyBuild(() => import('./factory').then((m) => m._build));

/** The blocked SMS of one sender. Only the app bar's back button leaves it. */
export class MessagesScreenRoute extends PageRoute {
  static override readonly routeName = 'MessagesScreenRoute';

  constructor(readonly number: ShortNumber) {
    super();
    this.addPopGuard(() => false);
  }

  override build({ navigator }: BuildContext): ReactNode {
    return buildMessages({ route: this, navigator });
  }
}
