/*
 * Lays out a centred picture, heading, message and retry button that fill the parent's box,
 * scrolling when the content is taller. It holds no state: the caller supplies every text and
 * decides when to render it and when to take it away.
 */
import { useId } from 'react';
import { Img } from './img';
import { Button } from './style/button';
import { Colors } from './style/colors';
import { TextStyles } from './style/text_styles';

export interface ErrorViewProps {
  readonly title: string;
  /**
   * Line breaks in the text are kept, and a long unbroken word wraps instead of overflowing.
   */
  readonly message: string;
  readonly buttonTitle: string;
  /**
   * Handed straight to the button; nothing here shows progress or blocks a second press.
   */
  readonly onRetry: () => void;
}

/** A failure in place of the content it stands for, with a button to try again. */
export function ErrorView({ title, message, buttonTitle, onRetry }: ErrorViewProps) {
  // Ties the section's accessible name to its heading, with an id that stays unique if several of
  // these are on one page.
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        backgroundColor: Colors.pale,
        overflowY: 'auto',
      }}
    >
      <Img name="icError" style={{ marginBottom: 24 }} />
      <h2 id={titleId} style={{ ...TextStyles.h3(), margin: '0 16px', textAlign: 'center' }}>
        {title}
      </h2>
      <p
        style={{
          ...TextStyles.base(),
          margin: '8px 16px',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </p>
      <div style={{ alignSelf: 'stretch', padding: 16 }}>
        <Button style="paleItalic50pt" title={buttonTitle} onPress={onRetry} />
      </div>
    </section>
  );
}
