import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../lib/navigator';

/** Placeholder until the screen's own factory lands; root routing depends only on the class. */
export class BlockScreenRoute extends PageRoute {
  static override readonly routeName = 'BlockScreenRoute';

  override build(_context: BuildContext): ReactNode {
    return <main className="placeholder-page" aria-label="Доступ ограничен" />;
  }
}
