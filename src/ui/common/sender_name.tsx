import type { CSSProperties } from 'react';
import { markInvisibles, nameParts } from '../kit/display_name';
import { capText } from '../kit/text_cap';
import './sender_name.css';

/** Longer names are cut for display only; what is sent back to the service stays whole. */
export const NAME_DISPLAY_LIMIT = 10_000;

/** A sender's name as text for an accessible label: cut, with invisible characters written out. */
export function senderLabel(name: string): string {
  return markInvisibles(capText(name, NAME_DISPLAY_LIMIT));
}

export interface SenderNameProps {
  readonly name: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A sender's name as the service sent it, isolated so that its direction cannot reorder the text
 * around it, with each invisible format character shown as a mark.
 */
export function SenderName({ name, className, style }: SenderNameProps) {
  const parts = nameParts(capText(name, NAME_DISPLAY_LIMIT));
  return (
    <bdi className={className} style={style}>
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <span key={i} className="zs-name-mark">
            {part.text}
          </span>
        ),
      )}
    </bdi>
  );
}
