import { assetUrl, Backgrounds } from '../kit/assets';
import type { ScreenViewProps } from '../common/screen_scope';
import type { Action, ViewModel } from './model';
import './landing.css';

/** Lets the start-up benchmark see when the app's own splash page is painted. */
const ELEMENT_TIMING = { elementtiming: 'landing' } as Record<string, string>;

/** The splash: the picture covering the whole page, nothing else. */
export function LandingView(_props: ScreenViewProps<Action, ViewModel>) {
  return (
    <div className="landing" role="img" aria-label="Заслон">
      <img
        className="landing__picture"
        src={assetUrl(Backgrounds.splashBack)}
        alt=""
        decoding="sync"
        fetchPriority="high"
        {...ELEMENT_TIMING}
      />
    </div>
  );
}
