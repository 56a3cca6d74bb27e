/*
 * Draws a full-page notice with one way on, a button whose press goes to the callback it was
 * given. The view keeps no state of its own besides the heading's focus handling, and the choice
 * of store is left to the caller.
 */
import { assetUrl, Backgrounds } from '../kit/assets';
import { Button } from '../kit/style/button';
import { TextStyles } from '../kit/style/text_styles';
import { useHeadingFocus } from '../kit/focus_heading';
import '../common/gate_page.css';

export interface DeprecatedViewProps {
  /** Opens the app's page in the platform's store. */
  readonly update: () => void;
}

/** The gate shown when the service demands a newer version of the app. */
export function DeprecatedView({ update }: DeprecatedViewProps) {
  // The ref goes to the h1 below, whose tabIndex of -1 lets code focus it while keeping it out of
  // the Tab order.
  const heading = useHeadingFocus<HTMLHeadingElement>();
  // The id in aria-labelledby must match the h1's id, since that is what gives the page its
  // accessible name.
  return (
    <main
      className="zs-gate zs-gate--backdrop"
      aria-labelledby="zs-deprecated-heading"
      style={{ backgroundImage: `url("${assetUrl(Backgrounds.updateBack)}")` }}
    >
      <div className="zs-gate__scroll">
        <div className="zs-gate__column">
          <p className="zs-gate__text" style={TextStyles.stencil()}>
            ЗАСЛОН
          </p>
          <h1
            id="zs-deprecated-heading"
            ref={heading}
            tabIndex={-1}
            className="zs-gate__heading"
            style={TextStyles.h3()}
          >
            Доступна новая версия приложения
          </h1>
          <p className="zs-gate__text" style={TextStyles.base()}>
            Пожалуйста, обновите Заслон
          </p>
          <div className="zs-gate__buttons">
            <Button style="white50pt" title="Обновить" onPress={update} />
          </div>
        </div>
      </div>
    </main>
  );
}
