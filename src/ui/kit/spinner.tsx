import '@material/circular-progress/dist/mdc.circular-progress.css';
import './style/kit.css';
import { Colors } from './style/colors';

export interface SpinnerProps {
  /** Diameter in points. */
  readonly size?: number;
  /** In the units of a 40-point circle, drawn at `size`. */
  readonly strokeWidth?: number;
  readonly color?: string;
  readonly label?: string;
}

const VIEW = 40;

/**
 * A circular indeterminate progress indicator, Material's: an arc that grows and shrinks as it
 * turns. It is drawn by Material's own style sheet, which moves only fixed half circles by their
 * transforms, so the compositor runs it alone and the page's thread paints nothing while it
 * spins, however busy that thread is with the work the spinner stands for.
 */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color = Colors.ink,
  label = 'Загрузка',
}: SpinnerProps) {
  const radius = VIEW / 2 - strokeWidth / 2;
  const circumference = 2 * Math.PI * radius;
  const halfCircle = (width: number) => (
    <svg
      className="mdc-circular-progress__indeterminate-circle-graphic"
      viewBox={`0 0 ${VIEW} ${VIEW}`}
    >
      <circle
        cx={VIEW / 2}
        cy={VIEW / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={width}
        strokeDasharray={circumference}
        strokeDashoffset={circumference / 2}
      />
    </svg>
  );
  return (
    <div
      className="mdc-circular-progress mdc-circular-progress--indeterminate zk-spinner"
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      style={{ width: size, height: size, display: 'flex' }}
    >
      <div className="mdc-circular-progress__indeterminate-container">
        <div className="mdc-circular-progress__spinner-layer">
          <div className="mdc-circular-progress__circle-clipper mdc-circular-progress__circle-left">
            {halfCircle(strokeWidth)}
          </div>
          {/* Covers the seam where the two halves meet. */}
          <div className="mdc-circular-progress__gap-patch">{halfCircle(strokeWidth * 0.8)}</div>
          <div className="mdc-circular-progress__circle-clipper mdc-circular-progress__circle-right">
            {halfCircle(strokeWidth)}
          </div>
        </div>
      </div>
    </div>
  );
}
