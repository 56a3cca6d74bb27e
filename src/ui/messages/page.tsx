import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import type { ShortNumber } from '../../model/short_number';

/** Placeholder until the screen's own factory lands; root routing depends only on the class. */
export class MessagesScreenRoute extends PageRoute {
  static override readonly routeName = 'MessagesScreenRoute';

  constructor(readonly number: ShortNumber) {
    super();
  }

  override build(_context: BuildContext): ReactNode {
    return <main className="placeholder-page" aria-label={this.number.number} />;
  }
}
