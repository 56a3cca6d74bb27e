import type { CSSProperties } from 'react';
import { Colors } from './colors';
import { TextStyles } from './text_styles';
import './kit.css';

export type ButtonStyleName = 'dark50pt' | 'white50pt' | 'paleItalic50pt';

interface Look {
  readonly height: number;
  readonly fill: string;
  readonly title: string;
  readonly bordered: boolean;
}

const LOOKS: Record<ButtonStyleName, Look> = {
  dark50pt: { height: 50, fill: Colors.ink, title: Colors.white, bordered: false },
  white50pt: { height: 48, fill: Colors.white, title: Colors.ink, bordered: true },
  paleItalic50pt: { height: 48, fill: Colors.pale, title: Colors.ink, bordered: true },
};

/** The look of a button in `name` style; exported for views that draw a button-like control. */
export function buttonStyle(name: ButtonStyleName, enabled: boolean): CSSProperties {
  const look = LOOKS[name];
  const inkOrDisabled = enabled ? Colors.ink : Colors.disabled;
  return {
    ...TextStyles.inbtn(),
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    // A minimum, not a fixed height: the title may wrap when the reader enlarges text.
    minHeight: `${look.height / 16}rem`,
    margin: 0,
    padding: '0.25rem 1.5rem',
    borderRadius: 25,
    borderWidth: look.bordered ? 1 : 0,
    borderStyle: look.bordered ? 'solid' : 'none',
    borderColor: look.bordered ? inkOrDisabled : 'transparent',
    background: look.fill,
    color: enabled ? look.title : Colors.disabled,
    textAlign: 'center',
    cursor: enabled ? 'pointer' : 'default',
    WebkitTapHighlightColor: 'transparent',
    touchAction: 'manipulation',
  };
}

export interface ButtonProps {
  readonly style: ButtonStyleName;
  readonly title: string;
  /** Absent: the button is disabled. */
  readonly onPress?: (() => void) | undefined;
  readonly className?: string;
}

/** A flat, fully rounded button in one of the three named styles. */
export function Button({ style, title, onPress, className }: ButtonProps) {
  const enabled = onPress !== undefined;
  return (
    <button
      type="button"
      className={['zk-button', className].filter(Boolean).join(' ')}
      data-style={style}
      disabled={!enabled}
      style={buttonStyle(style, enabled)}
      onClick={onPress}
    >
      {title}
    </button>
  );
}
