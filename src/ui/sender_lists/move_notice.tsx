import { useId, type FocusEvent } from 'react';
import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';
import { TextStyles } from '../kit/style/text_styles';
import './move_notice.css';

const WHERE: Readonly<Record<ShortNumberStatus, string>> = {
  blocked: 'в Черном списке',
  unblocked: 'в Белом списке',
};

export interface MoveNoticeProps {
  /** The sender the last move took to the other list; absent when no notice shows. */
  readonly sender?: ShortNumber | undefined;
  readonly onUndo: () => void;
  /** Whether the focus is inside the notice. */
  readonly onHold: (held: boolean) => void;
}

/**
 * Tells where a confirmed move took the sender, with "Отменить". The live region stays in the
 * document while no notice shows, so that screen readers announce each new notice.
 */
export function MoveNotice({ sender, onUndo, onHold }: MoveNoticeProps) {
  const textId = useId();
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) onHold(false);
  };
  return (
    <div
      className={sender ? 'zs-notice zs-notice--shown' : 'zs-notice'}
      onFocus={() => onHold(true)}
      onBlur={onBlur}
    >
      <p id={textId} className="zs-notice__text" role="status" style={TextStyles.baseWhite()}>
        {sender ? (
          <>
            «<bdi>{sender.number}</bdi>» {WHERE[sender.status]}
          </>
        ) : null}
      </p>
      {sender ? (
        <button
          type="button"
          className="zs-notice__undo zk-focusable"
          style={TextStyles.inbtn()}
          aria-describedby={textId}
          onClick={onUndo}
        >
          Отменить
        </button>
      ) : null}
    </div>
  );
}
