/*
 * Draws the gate page from the view model and turns its two buttons into actions. It keeps no
 * state of its own: a press goes out through dispatch, and the busy flag comes back in the view
 * model to show the loading view.
 */
import { Img } from '../kit/img';
import { Button } from '../kit/style/button';
import { TextStyles } from '../kit/style/text_styles';
import { LoadingView } from '../kit/loading_view';
import { useHeadingFocus } from '../kit/focus_heading';
import { Action, type ViewModel } from './model';
import '../common/gate_page.css';

export interface OfferViewProps {
  readonly viewModel: ViewModel;
  readonly dispatch: (action: Action) => void;
}

/** The gate for a number without a subscription: connect the service or sign out. */
export function OfferView({ viewModel, dispatch }: OfferViewProps) {
  // The ref goes to the page heading, which takes focus when the page appears. Its tab index of -1
  // lets code focus it while keeping it out of the Tab order.
  const heading = useHeadingFocus<HTMLHeadingElement>();
  // The busy flag marks the main region and adds the loading view, but does not disable the
  // buttons.
  return (
    <main className="zs-gate" aria-labelledby="zs-offer-heading" aria-busy={viewModel.isLoading}>
      <div className="zs-gate__scroll">
        <div className="zs-gate__column">
          <Img name="icSubscribe" style={{ maxWidth: '100%', height: 'auto' }} />
          <h1
            id="zs-offer-heading"
            ref={heading}
            tabIndex={-1}
            className="zs-gate__heading"
            style={TextStyles.h3()}
          >
            Вы не подписаны
          </h1>
          <p className="zs-gate__text" style={TextStyles.base()}>
            {'Для подключения услуги\nнажмите кнопку «Продолжить».'}
          </p>
          <div className="zs-gate__buttons">
            <Button
              style="dark50pt"
              title="Продолжить"
              onPress={() => dispatch(Action.nextPressed())}
            />
            <Button style="white50pt" title="Выйти" onPress={() => dispatch(Action.logOut())} />
          </div>
        </div>
      </div>
      {viewModel.isLoading && <LoadingView />}
    </main>
  );
}
