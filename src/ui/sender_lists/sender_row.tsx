/*
 * Draws one sender as a row and picks its buttons from the status: anything but "blocked" counts
 * as the white list and gets the move button alone. The handlers take the sender as an argument,
 * so a list can share one function among its rows. That matters for `memo`, which skips a redraw
 * only while the sender and both handlers are the same references.
 */
import { memo } from 'react';
import { TextStyles } from '../kit/style/text_styles';
import type { ShortNumber } from '../../model/short_number';
import { IconButton } from '../kit/app_bar';
import { SenderName, senderLabel } from '../common/sender_name';
import './sender_row.css';

export interface SenderRowProps {
  readonly sender: ShortNumber;
  /** Absent on a sample row, whose buttons do nothing. */
  readonly onMessages?: (sender: ShortNumber) => void;
  readonly onMove?: (sender: ShortNumber) => void;
}

/**
 * Stands in for an absent handler, so the button keeps its look and label but a press has no
 * effect.
 */
const noop = () => undefined;

/** One sender: its name, the messages button of a blocked sender, and the move button. */
export const SenderRow = memo(function SenderRow({ sender, onMessages, onMove }: SenderRowProps) {
  const blocked = sender.status === 'blocked';
  const name = senderLabel(sender.number);
  return (
    <div className="zs-sender">
      <SenderName className="zs-sender__number" style={TextStyles.base()} name={sender.number} />
      {blocked && (
        <IconButton label={`SMS от ${name}`} onPress={onMessages ? () => onMessages(sender) : noop}>
          <span aria-hidden className="zs-sender__icon zs-sender__icon--messages" />
        </IconButton>
      )}
      <IconButton
        label={blocked ? `В Белый список: ${name}` : `В Черный список: ${name}`}
        onPress={onMove ? () => onMove(sender) : noop}
      >
        <span
          aria-hidden
          className={`zs-sender__icon zs-sender__icon--${blocked ? 'to-white' : 'to-black'}`}
        />
      </IconButton>
    </div>
  );
});
