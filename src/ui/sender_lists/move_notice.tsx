import { useId, type FocusEvent } from 'react';
import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';
import { TextStyles } from '../kit/style/text_styles';
import './move_notice.css';

const WHERE: Readonly<Record<ShortNumberStatus, string>> = {
  blocked: 'в Черном списке',
  unblocked: 'в Белом списке',
};

export interface MoveNoticesProps {
  /** The senders the confirmed moves took to the other list, as they left them, oldest first. */
  readonly senders: readonly ShortNumber[];
  readonly onUndo: (sender: ShortNumber) => void;
  /** Whether the focus is inside the sender's notice. */
  readonly onHold: (sender: ShortNumber, held: boolean) => void;
}

/**
 * One notice per confirmed move, each telling where the move took the sender, with its own
 * "Отменить"; the newest is the lowest. The log stays in the document while no notice shows, so
 * that screen readers announce each new notice, and only the new one.
 */
export function MoveNotices({ senders, onUndo, onHold }: MoveNoticesProps) {
  return (
    <div className="zs-notices" role="log" aria-label="Переносы">
      {senders.map((sender) => (
        <MoveNotice
          key={`${sender.status}:${sender.number}`}
          sender={sender}
          onUndo={onUndo}
          onHold={onHold}
        />
      ))}
    </div>
  );
}

function MoveNotice({
  sender,
  onUndo,
  onHold,
}: {
  readonly sender: ShortNumber;
  readonly onUndo: (sender: ShortNumber) => void;
  readonly onHold: (sender: ShortNumber, held: boolean) => void;
}) {
  const textId = useId();
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) onHold(sender, false);
  };
  return (
    <div
      className="zs-notice"
      role="group"
      aria-labelledby={textId}
      onFocus={() => onHold(sender, true)}
      onBlur={onBlur}
    >
      <p id={textId} className="zs-notice__text" style={TextStyles.baseWhite()}>
        «<bdi>{sender.number}</bdi>» {WHERE[sender.status]}
      </p>
      <button
        type="button"
        className="zs-notice__undo zk-focusable"
        style={TextStyles.inbtn()}
        aria-describedby={textId}
        onClick={() => onUndo(sender)}
      >
        Отменить
      </button>
    </div>
  );
}
