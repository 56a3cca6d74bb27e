/*
 * Draws the page shown when the account lacks funds, with a link that dials the balance check and
 * two buttons. It holds no state of its own: both buttons call the callbacks given as props, and
 * what happens next is up to the caller.
 */
import { Img } from '../kit/img';
import { Button } from '../kit/style/button';
import { TextStyles } from '../kit/style/text_styles';
import { useHeadingFocus } from '../kit/focus_heading';
import '../common/gate_page.css';

/** The balance check dials as typed; "#" would start a fragment, so it is encoded. */
const BALANCE_CHECK_URL = 'tel:*105%23';

export interface BlockViewProps {
  /** Asks root routing again, which retries the service. */
  readonly refresh: () => void;
  /** Signs out. */
  readonly exit: () => void;
}

/** The gate for an account blocked for lack of funds. */
export function BlockView({ refresh, exit }: BlockViewProps) {
  // The hook's ref goes on the heading, which has `tabIndex` -1: script can focus it, but the Tab
  // key passes it by.
  const heading = useHeadingFocus<HTMLHeadingElement>();
  // The texts are string expressions because plain JSX text would fold their line breaks into
  // spaces. The link has its own label, so its accessible name says that it dials.
  return (
    <main className="zs-gate" aria-labelledby="zs-block-heading">
      <div className="zs-gate__scroll">
        <div className="zs-gate__column">
          <Img name="icFinBlock" style={{ maxWidth: '100%', height: 'auto' }} />
          <h1
            id="zs-block-heading"
            ref={heading}
            tabIndex={-1}
            className="zs-gate__heading"
            style={TextStyles.h3()}
          >
            {'Доступ в приложение\nвременно заблокирован'}
          </h1>
          <p className="zs-gate__text" style={TextStyles.base()}>
            {'На вашем счете недостаточно\n средств для продления подписки.'}
            {'\nПополните счет и повторите попытку.\nПроверка баланса — '}
            <a
              className="zk-focusable"
              href={BALANCE_CHECK_URL}
              aria-label="Набрать *105#"
              style={TextStyles.baseRef()}
            >
              *105#
            </a>
          </p>
          <div className="zs-gate__buttons">
            <Button style="dark50pt" title="Обновить" onPress={refresh} />
          </div>
        </div>
      </div>
      <div className="zs-gate__band">
        <Button style="white50pt" title="Выйти" onPress={exit} />
      </div>
    </main>
  );
}
