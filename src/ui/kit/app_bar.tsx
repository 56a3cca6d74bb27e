import type { ReactNode } from 'react';
import { isAndroid } from '../../platform/platform';
import { Colors } from './style/colors';
import { TextStyles } from './style/text_styles';
import './app_bar.css';

/** The platform's back arrow: Android's arrow, iOS's chevron. */
export function BackIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {isAndroid() ? (
        <path fill={Colors.ink} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      ) : (
        <path
          fill="none"
          stroke={Colors.ink}
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
          d="M15 4.5 7.5 12l7.5 7.5"
        />
      )}
    </svg>
  );
}

export interface IconButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
}

/** A 24 by 24 icon with 16 of space around it, all of which takes the tap. */
export function IconButton({ label, onPress, children }: IconButtonProps) {
  return (
    <button
      type="button"
      className="zs-icon-button zk-focusable"
      aria-label={label}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

export interface AppBarProps {
  readonly title: ReactNode;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
}

/** The bar on top of a signed-in screen: optional back button, title, action buttons. */
export function AppBar({ title, leading, actions }: AppBarProps) {
  return (
    <header className="zs-app-bar">
      {leading ?? <span className="zs-app-bar__gap" />}
      <h1 className="zs-app-bar__title" style={TextStyles.h3()}>
        {title}
      </h1>
      {actions}
    </header>
  );
}
