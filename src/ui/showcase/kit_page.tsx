import { useEffect, useState } from 'react';
import { AlertHost } from '../kit/overlay';
import { NavigatorState, PageRoute, type BuildContext } from '../../lib/navigator';
import { RouteContext } from '../../lib/navigator/context';
import { NavigatorView } from '../../lib/navigator/navigator_view';
import { currentPlatform, setPlatform, type PlatformName } from '../../platform/platform';
import { KitSections } from './kit_sections';
import './kit.css';

/** The kit's one screen, on a main navigator of its own so that sheets cover it as they do screens. */
class KitScreenRoute extends PageRoute {
  static override readonly routeName = 'KitScreenRoute';

  constructor(
    private readonly platform: () => PlatformName,
    private readonly choose: (platform: PlatformName) => void,
  ) {
    super();
  }

  override build(context: BuildContext) {
    return <KitScreen context={context} platform={this.platform} choose={this.choose} />;
  }
}

function KitScreen({
  context,
  platform,
  choose,
}: {
  readonly context: BuildContext;
  readonly platform: () => PlatformName;
  readonly choose: (platform: PlatformName) => void;
}) {
  const [current, setCurrent] = useState(platform);
  const pick = (next: PlatformName) => {
    choose(next);
    setCurrent(next);
  };
  return (
    <main className="kit-page" aria-label="Набор элементов">
      <section className="kit-section" aria-labelledby="kit-platform">
        <h2 id="kit-platform">Платформа</h2>
        <div className="kit-row" role="group" aria-label="Стиль платформы">
          {(['android', 'ios'] as const).map((name) => (
            <button
              key={name}
              type="button"
              className="kit-switch"
              aria-pressed={current === name}
              onClick={() => pick(name)}
            >
              {name === 'android' ? 'Android' : 'iOS'}
            </button>
          ))}
        </div>
      </section>
      <KitSections context={context} platform={current} />
    </main>
  );
}

// A fresh route on every call: React's development checks build a navigator twice, and a route
// belongs to one navigator only.
const kitScreen = () =>
  new KitScreenRoute(
    () => currentPlatform(),
    (platform) => setPlatform(platform),
  );

/**
 * Every piece of the UI kit on one page, in either platform's style: reachable in the sandbox
 * build at #kit.
 */
export function KitPage() {
  const [shell] = useState(() => {
    const navigator = new NavigatorState();
    const page = new PageRoute({ name: 'kit' });
    void navigator.push(page);
    return { navigator, context: { route: page, navigator } };
  });
  useEffect(() => {
    document.documentElement.lang = 'ru';
    document.title = 'Заслон: набор элементов';
  }, []);
  return (
    <div className="kit-shell">
      <AlertHost navigator={shell.navigator}>
        <RouteContext value={shell.context}>
          <NavigatorView initialRouteFactory={kitScreen} className="kit-navigator" />
        </RouteContext>
      </AlertHost>
    </div>
  );
}
