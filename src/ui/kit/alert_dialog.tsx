/*
 * Draws an alert's barrier and panel and turns clicks and Escape into a call to `onClose`; it
 * keeps no open or closed state itself. Each platform has a constant table of inline styles, and
 * the same `platform` value decides whether anything but the button may close the alert.
 * `AlertRoute` builds the component and passes an `onClose` that removes the route from the
 * navigator, so closing means taking the route away, not hiding the panel.
 */
import { useId, useRef, type CSSProperties } from 'react';
import './style/kit.css';
import type { PlatformName } from '../../platform/platform';
import { Colors } from './style/colors';
import { FontFamily } from './style/text_styles';
import { useModal } from './modal';

export interface AlertDialogProps {
  readonly platform: PlatformName;
  readonly message: string;
  /** Closes the dialog: pressing "Ок", and on Android a tap outside or Escape/back. */
  readonly onClose: () => void;
}

/**
 * The padding also limits the panel: its `maxHeight` of 100% is measured inside it, so a long
 * message still leaves 24px free above and below.
 */
const barrier = (color: string): CSSProperties => ({
  position: 'fixed',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px 40px',
  boxSizing: 'border-box',
  backgroundColor: color,
  animation: 'zk-fade-in 150ms ease-out',
});

/**
 * Keep the same keys here as in `IOS`, because `AlertDialog` reads both tables through one
 * variable. In the column layout only the message scrolls, so the button stays in view however
 * long the text is.
 */
const ANDROID = {
  barrier: barrier('rgba(0, 0, 0, 0.54)'),
  dialog: {
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: 560,
    minWidth: 'min(280px, 100%)',
    maxHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: Colors.white,
    borderRadius: 28,
    boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
    animation: 'zk-dialog-in 150ms ease-out',
  },
  message: {
    margin: 0,
    padding: '24px 24px 0',
    overflowY: 'auto',
    fontFamily: FontFamily.sans,
    fontSize: '1rem',
    lineHeight: 1.45,
    color: Colors.ink,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  actions: { display: 'flex', justifyContent: 'flex-end', padding: '16px 24px 24px' },
  button: {
    // Never under 44 by 44, the smallest a finger hits reliably.
    minHeight: 'max(2.75rem, 44px)',
    minWidth: 64,
    padding: '0 12px',
    border: 'none',
    borderRadius: 20,
    background: 'transparent',
    color: Colors.ink,
    fontFamily: FontFamily.sans,
    fontSize: '0.875rem',
    fontWeight: 700,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

const IOS = {
  barrier: barrier('rgba(0, 0, 0, 0.2)'),
  dialog: {
    boxSizing: 'border-box',
    width: 270,
    maxWidth: '100%',
    maxHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    backgroundColor: 'rgba(242, 242, 242, 0.96)',
    backdropFilter: 'blur(20px)',
    WebkitBackdropFilter: 'blur(20px)',
    borderRadius: 14,
    animation: 'zk-dialog-in 200ms ease-out',
  },
  message: {
    margin: 0,
    padding: '19px 16px 18px',
    overflowY: 'auto',
    textAlign: 'center',
    fontFamily: FontFamily.sans,
    fontSize: '0.8125rem',
    lineHeight: 1.35,
    color: Colors.ink,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  actions: { borderTop: '0.5px solid rgba(60, 60, 67, 0.36)' },
  button: {
    width: '100%',
    minHeight: 'max(2.75rem, 44px)',
    border: 'none',
    background: 'transparent',
    // A deeper blue than the system one, so that the action reads against the light panel.
    color: '#0062CC',
    fontFamily: FontFamily.sans,
    fontSize: '1.0625rem',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

/** The alert itself: no title, the message as it stands, one "Ок" button. */
export function AlertDialog({ platform, message, onClose }: AlertDialogProps) {
  const dialog = useRef<HTMLDivElement | null>(null);
  const button = useRef<HTMLButtonElement | null>(null);
  // Ties the panel's accessible name to the message paragraph. An empty message would leave the
  // alert without a name, so the fixed `aria-label` is used then.
  const messageId = useId();
  useModal(dialog, button);
  const look = platform === 'android' ? ANDROID : IOS;
  // Must agree with `barrierDismissible` in `AlertRoute`, which makes the same test: the route's
  // guard covers pops, while this flag covers the clicks and Escape handled here, which call
  // `onClose` directly.
  const dismissible = platform === 'android';
  return (
    <div
      data-testid="alert-barrier"
      style={look.barrier}
      onClick={(event) => {
        // Clicks inside the panel bubble up to this handler too. A tap on the message has the
        // paragraph as its target, not the barrier, and so closes nothing.
        if (dismissible && event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        data-platform={platform}
        {...(message ? { 'aria-labelledby': messageId } : { 'aria-label': 'Сообщение' })}
        tabIndex={-1}
        style={look.dialog}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          // Stopped before the platform check, so on iOS Escape is used up here as well and does
          // not reach key handlers further up.
          event.stopPropagation();
          if (dismissible) onClose();
        }}
      >
        <p id={messageId} style={look.message}>
          {message}
        </p>
        <div style={look.actions}>
          <button
            ref={button}
            type="button"
            className="zk-focusable"
            style={look.button}
            onClick={onClose}
          >
            Ок
          </button>
        </div>
      </div>
    </div>
  );
}
