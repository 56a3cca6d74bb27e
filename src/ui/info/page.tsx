import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import { lazyBuild } from '../common/screen_scope';

/** The screen's code, loaded the first time a page of this kind is built. */
export const buildInfo = lazyBuild(() => import('./factory').then((m) => m._createRoute));

/** The service information; the system back action leaves it like the back button. */
export class InfoScreenRoute extends PageRoute {
  static override readonly routeName = 'InfoScreenRoute';

  override build({ navigator }: BuildContext): ReactNode {
    return buildInfo({ route: this, navigator });
  }
}
