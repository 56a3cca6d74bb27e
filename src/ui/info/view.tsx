/*
 * Draws the service information screen: what the service does, where to switch it off, and the
 * sign-out with the signed-in number. The inner view takes plain props and turns taps into
 * actions, leaving navigation, the confirmation and the opening of the site to the presenter. The
 * outer one adapts it to the screen scope, taking the number from the view model and the host from
 * the configuration.
 */
import { ConfigKey } from '../../config';
import { Img } from '../kit/img';
import { Button } from '../kit/style/button';
import { TextStyles } from '../kit/style/text_styles';
import type { ScreenViewProps } from '../common/screen_scope';
import { AppBar, BackIcon, IconButton } from '../kit/app_bar';
import { Action, type ViewModel } from './model';
import { selfCareUrl } from './self_care';
import './info.css';

/**
 * Each entry pairs a paragraph with the space below it in pixels: 16 after the first becomes the
 * margin "0 0 16px", and the last has 0 because the section ends there. The text doubles as the
 * React key, so no two entries may be the same.
 */
const ABOUT = [
  ['Услуга «Заслон» поможет заблокировать нежелательные рекламные SMS-рассылки.', 16],
  [
    'Добавьте номер в Черный список, и вы перестанете получать рекламные SMS от этого отправителя.',
    8,
  ],
  ['Добавьте номер в Белый список, если желаете получать рекламные SMS от этого отправителя.', 8],
  [
    'Тексты рекламных SMS-сообщений начинают отображаться в приложении через 60 минут после поступления.',
    0,
  ],
] as const;

export interface InfoViewProps {
  /**
   * Receives an action for each tap; the view keeps no state of its own.
   */
  readonly dispatch: (action: Action) => void;
  /** The host name of the operator's self-care site, shown as a link to it. */
  readonly selfCareHost: string;
  /** The signed-in number, formatted; absent until it is read. */
  readonly msisdn?: string | undefined;
}

/** What the service does, where to switch it off, and the way out of the app. */
export function InfoView({ dispatch, selfCareHost, msisdn }: InfoViewProps) {
  // The self-care link keeps a real href, so it has the role of a link and shows its address,
  // though a plain click is handed on as an action. Its aria-label replaces the bare host name,
  // which would say little when read out alone. The sign-out button is drawn whether or not the
  // number is known.
  return (
    <main className="zs-info" aria-label="Информация">
      <AppBar
        title="Информация"
        leading={
          <IconButton label="Назад" onPress={() => dispatch(Action.backPressed())}>
            <BackIcon />
          </IconButton>
        }
        actions={
          <IconButton label="Помощь" onPress={() => dispatch(Action.tutorialPressed())}>
            <Img name="icHelpDefault" width={24} height={24} />
          </IconButton>
        }
      />
      <div className="zs-info__scroll">
        <section className="zs-info__block" aria-labelledby="zs-info-about">
          <h2 id="zs-info-about" className="zs-info__heading" style={TextStyles.h3()}>
            Об услуге
          </h2>
          {ABOUT.map(([text, below]) => (
            <p key={text} style={{ ...TextStyles.base(), margin: `0 0 ${below}px` }}>
              {text}
            </p>
          ))}
        </section>
        <hr className="zs-divider" />
        <section className="zs-info__block" aria-labelledby="zs-info-off">
          <h2 id="zs-info-off" style={{ ...TextStyles.h3(), margin: '0 0 8px' }}>
            Отключение услуги
          </h2>
          <p style={{ ...TextStyles.base(), margin: 0 }}>
            Отключить услугу вы можете в своем личном кабинете{' '}
            <a
              className="zs-info__link zk-focusable"
              href={selfCareUrl(selfCareHost)}
              target="_blank"
              rel="noopener noreferrer"
              aria-label={`Личный кабинет ${selfCareHost}`}
              style={TextStyles.baseRef()}
              onClick={(event) => {
                // The launcher opens it: the system browser on a phone, a new tab on the web.
                event.preventDefault();
                // The action carries no address. The router holds one built by the same function
                // from the same configured host, so the link and the launcher agree.
                dispatch(Action.selfCarePressed());
              }}
            >
              {selfCareHost}
            </a>
            .
          </p>
        </section>
        <hr className="zs-divider" />
        <div className="zs-info__block zs-info__block--button">
          {msisdn !== undefined && (
            <p className="zs-info__msisdn" style={TextStyles.base()}>
              Вы вошли с номером <span className="zs-info__number">{msisdn}</span>
            </p>
          )}
          <Button
            style="dark50pt"
            title="Выйти из приложения"
            onPress={() => dispatch(Action.logoutPressed())}
          />
        </div>
      </div>
    </main>
  );
}

/**
 * The host comes from the scope and not from the view model because it is configuration and does
 * not change with the screen's state. The number is absent on the first renders until the read
 * finishes, and the view then leaves its line out.
 */
export function InfoScreenView({ viewModel, dispatch, scope }: ScreenViewProps<Action, ViewModel>) {
  return (
    <InfoView
      dispatch={dispatch}
      selfCareHost={scope.get(ConfigKey).selfCareHost}
      msisdn={viewModel.msisdn}
    />
  );
}
