import type { ReactNode } from 'react';
import type { Config } from '../../config';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import { currentPlatform, type PlatformName } from '../../platform/platform';
import { openQuietly } from '../common/open_url';
import { ConfigKey } from '../../config';
import { UrlLauncherKey } from '../../platform/url_launcher';
import { useScope } from '../common/scope_context';
import { DeprecatedView } from './view';

/** The gate shown when the service demands a newer app; it has no presenter. */
export class DeprecatedScreenRoute extends PageRoute {
  static override readonly routeName = 'DeprecatedScreenRoute';

  override build(_context: BuildContext): ReactNode {
    return this._build();
  }

  _build(): ReactNode {
    return <DeprecatedScreen />;
  }
}

/** The app's page in the store of the platform it runs on. */
export function storeUrl(
  config: Pick<Config, 'appleStoreUrl' | 'googleStoreUrl'>,
  platform: PlatformName,
): string {
  return platform === 'ios' ? config.appleStoreUrl : config.googleStoreUrl;
}

function DeprecatedScreen() {
  const scope = useScope();
  const open = openQuietly(scope.get(UrlLauncherKey));
  const config = scope.get(ConfigKey);
  return <DeprecatedView update={() => open(storeUrl(config, currentPlatform()))} />;
}
