import { fetchedTime } from '../kit/date_utils';
import { TextStyles } from '../kit/style/text_styles';
import './kept_mark.css';

export interface KeptMarkProps {
  /** What is shown as it was kept: "Списки", "История". */
  readonly what: string;
  /** When it was fetched, in milliseconds since the epoch. */
  readonly at: number;
  /** Now, for telling today's time from an earlier day's; the clock by default. */
  readonly now?: Date;
}

/**
 * Says that what the screen shows is a copy kept from an earlier load, as the service cannot be
 * reached. A status, so that a screen reader announces it when it appears.
 */
export function KeptMark({ what, at, now = new Date() }: KeptMarkProps) {
  return (
    <p role="status" className="zs-kept-mark" style={TextStyles.baseWhite()}>
      Нет связи. {what} на {fetchedTime(new Date(at), now)}
    </p>
  );
}
