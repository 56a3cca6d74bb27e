/*
 * Shows the promo as a picture, a heading, a text and one button, whose press dispatches the exit
 * action. The view keeps no state of its own and leaves what follows to the presenter.
 */
import { Img } from '../kit/img';
import { Button } from '../kit/style/button';
import { TextStyles } from '../kit/style/text_styles';
import { useHeadingFocus } from '../kit/focus_heading';
import { Action } from './model';
import '../common/gate_page.css';

export interface PromoViewProps {
  readonly dispatch: (action: Action) => void;
}

/** What the service does, and the way on. */
export function PromoView({ dispatch }: PromoViewProps) {
  // The ref goes on the h1, which can take the focus only because of its tabIndex of -1; Tab still
  // skips it.
  const heading = useHeadingFocus<HTMLHeadingElement>();
  // The main landmark is named by the heading's id, so both places must change together.
  return (
    <main className="zs-gate" aria-labelledby="zs-promo-heading">
      <div className="zs-gate__scroll">
        <div className="zs-gate__column">
          <Img name="icOnboarding1" style={{ maxWidth: '100%', height: 'auto' }} />
          <h1
            id="zs-promo-heading"
            ref={heading}
            tabIndex={-1}
            className="zs-gate__heading"
            style={TextStyles.h3()}
          >
            {'Больше никакой\nнадоедливой SMS-рекламы'}
          </h1>
          <p className="zs-gate__text" style={TextStyles.base()}>
            {'Услуга «Заслон» поможет\nзаблокировать нежелательные\nрекламные SMS-рассылки'}
          </p>
          <div className="zs-gate__buttons">
            <Button style="dark50pt" title="Далее" onPress={() => dispatch(Action.exit())} />
          </div>
        </div>
      </div>
    </main>
  );
}
