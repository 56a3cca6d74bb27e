import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../lib/navigator';

/** Placeholder until the screen's own factory lands; root routing depends only on the class. */
export class AuthScreenRoute extends PageRoute {
  static override readonly routeName = 'AuthScreenRoute';

  override build(_context: BuildContext): ReactNode {
    return <main className="placeholder-page" aria-label="Вход" />;
  }
}
