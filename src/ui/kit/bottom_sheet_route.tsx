import { useRef, useState, type ReactNode } from 'react';
import { Colors } from './style/colors';
import { useModal } from './modal';
import { SheetRoute, type BuildContext, type NavigatorState } from '../../lib/navigator';

/** Closes the sheet with a result; absent means dismissed. */
export type CloseSheet<T> = (result?: T) => void;

export interface BottomSheetRouteOptions<T> {
  readonly name?: string;
  /** The accessible name of the sheet. */
  readonly label: string;
  readonly content: (close: CloseSheet<T>) => ReactNode;
}

/**
 * A modal bottom sheet on the navigator it is pushed on: the page below stays painted under a
 * dimmed barrier; a tap on the barrier, a downward drag, Escape or the back action dismiss it
 * (result absent). The navigator's view slides the parts marked data-sheet-panel and fades the
 * part marked data-sheet-barrier in and out.
 */
export class BottomSheetRoute<T> extends SheetRoute<T> {
  static override readonly routeName = 'bottom_sheet';
  readonly #options: BottomSheetRouteOptions<T>;

  constructor(options: BottomSheetRouteOptions<T>) {
    super(options.name === undefined ? {} : { name: options.name });
    this.#options = options;
  }

  override build({ navigator }: BuildContext): ReactNode {
    return (
      <SheetFrame
        label={this.#options.label}
        close={(result?: T) => closeRoute(navigator, this, result)}
        content={this.#options.content}
      />
    );
  }
}

function closeRoute<T>(navigator: NavigatorState, route: BottomSheetRoute<T>, result?: T): void {
  if (route.isDisposed) return;
  if (navigator.top === route) navigator.pop(result);
  else navigator.removeRoute(route);
}

/** A drag further than this share of the sheet's height, or a fling faster than this, dismisses it. */
const DISMISS_SHARE = 0.4;
const FLING_PX_PER_MS = 0.7;
/** Movement below this many pixels is a tap, not a drag. */
const SLOP = 8;

interface Drag {
  readonly pointer: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

function SheetFrame<T>({
  label,
  close,
  content,
}: {
  readonly label: string;
  readonly close: CloseSheet<T>;
  readonly content: (close: CloseSheet<T>) => ReactNode;
}) {
  const panel = useRef<HTMLDivElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  const closing = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  useModal(panel, undefined, frame);

  const finish = (result?: T) => {
    if (closing.current) return;
    closing.current = true;
    setDragging(false);
    close(result);
  };

  const height = () => panel.current?.getBoundingClientRect().height || 1;

  return (
    <div
      ref={frame}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}
    >
      <div
        data-testid="sheet-barrier"
        data-sheet-barrier
        aria-hidden="true"
        onClick={() => finish()}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: 'rgba(0, 0, 0, 0.54)',
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-testid="sheet"
        data-sheet-panel
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          event.stopPropagation();
          finish();
        }}
        onPointerDown={(event) => {
          if (closing.current || event.isPrimary === false) return;
          drag.current = {
            pointer: event.pointerId,
            startY: event.clientY,
            lastY: event.clientY,
            lastTime: performance.now(),
            velocity: 0,
            moved: false,
          };
        }}
        onPointerMove={(event) => {
          const d = drag.current;
          if (!d || d.pointer !== event.pointerId) return;
          const dy = event.clientY - d.startY;
          if (!d.moved && Math.abs(dy) < SLOP) return;
          if (!d.moved) {
            d.moved = true;
            setDragging(true);
            try {
              event.currentTarget.setPointerCapture(event.pointerId);
            } catch {
              // A pointer the browser no longer tracks; the drag goes on without capture.
            }
          }
          const time = performance.now();
          const dt = Math.max(1, time - d.lastTime);
          d.velocity = (event.clientY - d.lastY) / dt;
          d.lastY = event.clientY;
          d.lastTime = time;
          // Upwards the sheet only gives a little, downwards it follows the finger.
          setOffset(dy >= 0 ? dy : -Math.sqrt(-dy));
        }}
        onPointerUp={(event) => {
          const d = drag.current;
          drag.current = undefined;
          if (!d || d.pointer !== event.pointerId || !d.moved) return;
          suppressClick.current = true;
          setTimeout(() => (suppressClick.current = false), 0);
          const dy = event.clientY - d.startY;
          if (dy > height() * DISMISS_SHARE || (dy > SLOP && d.velocity > FLING_PX_PER_MS))
            finish();
          else {
            setDragging(false);
            setOffset(0);
          }
        }}
        onPointerCancel={() => {
          drag.current = undefined;
          setDragging(false);
          setOffset(0);
        }}
        onClickCapture={(event) => {
          // The release of a drag that started on a button is not a press of that button.
          if (!suppressClick.current) return;
          event.stopPropagation();
          event.preventDefault();
        }}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 640,
          margin: '0 auto',
          maxHeight: 'calc(100% - 56px)',
          overflowY: 'auto',
          backgroundColor: Colors.white,
          borderRadius: '28px 28px 0 0',
          boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.12)',
          touchAction: 'none',
          transform: `translateY(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
          outline: 'none',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 10,
            left: '50%',
            width: 32,
            height: 4,
            marginLeft: -16,
            borderRadius: 2,
            backgroundColor: 'rgba(31, 34, 41, 0.24)',
          }}
        />
        {content(finish)}
      </div>
    </div>
  );
}
