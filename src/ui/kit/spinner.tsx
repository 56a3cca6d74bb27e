import './style/kit.css';
import { Colors } from './style/colors';

export interface SpinnerProps {
  /** Diameter in points. */
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: string;
  readonly label?: string;
}

/** A circular indeterminate progress indicator. */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color = Colors.ink,
  label = 'Загрузка',
}: SpinnerProps) {
  const radius = 20 - strokeWidth / 2;
  return (
    <svg
      className="zk-spinner"
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      width={size}
      height={size}
      viewBox="0 0 40 40"
      style={{ animation: 'zk-spin 1.4s linear infinite', display: 'block' }}
    >
      <circle
        cx="20"
        cy="20"
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        style={{ animation: 'zk-dash 1.4s ease-in-out infinite' }}
      />
    </svg>
  );
}
