import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Colors } from './style/colors';
import type { RefreshController } from './refresh_controller';
import { Spinner } from './spinner';

export interface RefreshViewProps {
  readonly controller: RefreshController;
  /** Sends the screen's refresh action; called only when a pull starts a new refresh. */
  readonly onRefresh: () => void;
  /** The list, or an empty view; it may be shorter than the area and can still be pulled. */
  readonly children: ReactNode;
  /** Accessible name of the scrolling area. */
  readonly label?: string;
}

/** How far the indicator travels at most, where it rests while refreshing, and the pull that starts a refresh. */
const MAX_PULL = 140;
const REST = 64;
export const PULL_THRESHOLD = 80;
const BADGE = 40;

/** The finger moves further than the indicator: an easing that never passes `MAX_PULL`. */
function resisted(drag: number): number {
  return MAX_PULL * (1 - Math.exp(-drag / MAX_PULL));
}

type Phase = 'idle' | 'pulling' | 'settling' | 'refreshing';

/**
 * A scrolling area with pull-to-refresh: pulling down from its top further than the threshold
 * starts a refresh through the controller, and the spinner stays until the controller's pending
 * refresh ends. The controller can also start and stop the spinner by itself.
 */
export function RefreshView({ controller, onRefresh, children, label }: RefreshViewProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const phaseRef = useRef<Phase>('idle');
  const onRefreshRef = useRef(onRefresh);
  const generation = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  const enter = useCallback((next: Phase, distance: number) => {
    phaseRef.current = next;
    setPhase(next);
    setPull(distance);
  }, []);

  const startRefresh = useCallback(() => {
    if (phaseRef.current === 'refreshing') return;
    const mine = ++generation.current;
    enter('refreshing', REST);
    void controller
      .onRefresh(() => onRefreshRef.current())
      .then(() => {
        if (mounted.current && generation.current === mine) enter('settling', 0);
      });
  }, [controller, enter]);

  useEffect(() => {
    mounted.current = true;
    const handle = { show: startRefresh };
    controller.indicatorKey.currentState = handle;
    // A refresh the presenter started while this list was off screen shows at once.
    if (controller.refreshing) startRefresh();
    return () => {
      mounted.current = false;
      if (controller.indicatorKey.currentState === handle)
        controller.indicatorKey.currentState = undefined;
    };
  }, [controller, startRefresh]);

  useEffect(() => {
    const area = scroller.current;
    if (!area) return;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      // During a refresh a pull does nothing: the running refresh stays the only one.
      if (phaseRef.current === 'refreshing' || event.touches.length !== 1) return;
      startY = area.scrollTop <= 0 ? event.touches[0]!.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined || phaseRef.current === 'refreshing') return;
      const drag = event.touches[0]!.clientY - startY;
      if (drag <= 0 || area.scrollTop > 0) {
        if (distance > 0) enter('pulling', 0);
        distance = 0;
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = resisted(drag);
      enter('pulling', distance);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (phaseRef.current !== 'pulling') return;
      if (distance >= PULL_THRESHOLD) startRefresh();
      else enter('settling', 0);
      distance = 0;
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, [enter, startRefresh]);

  const progress = Math.min(1, pull / PULL_THRESHOLD);
  const visible = phase === 'refreshing' || pull > 0;
  return (
    <div
      style={{ position: 'relative', height: '100%', minHeight: 0, overflow: 'hidden' }}
      data-refreshing={phase === 'refreshing' ? 'true' : 'false'}
    >
      <div
        ref={scroller}
        role="region"
        aria-label={label}
        aria-busy={phase === 'refreshing'}
        // Focusable, so that the keyboard can scroll the list too.
        tabIndex={0}
        className="zk-focusable"
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {children}
      </div>
      <div
        aria-hidden={!visible}
        data-testid="refresh-indicator"
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: BADGE,
          height: BADGE,
          marginLeft: -BADGE / 2,
          borderRadius: '50%',
          background: Colors.white,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.24)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: visible ? 1 : 0,
          transform: `translateY(${pull - BADGE - 8}px)`,
          transition: phase === 'pulling' ? 'none' : 'transform 200ms ease-out, opacity 200ms',
        }}
      >
        {phase === 'refreshing' ? (
          <Spinner size={24} strokeWidth={3} color={Colors.ink} label="Обновление" />
        ) : (
          <PullArc progress={progress} />
        )}
      </div>
    </div>
  );
}

/** The spinner's arc while pulling: it grows with the pull and turns with it. */
function PullArc({ progress }: { readonly progress: number }) {
  const circumference = 2 * Math.PI * 8.5;
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      style={{ transform: `rotate(${progress * 270}deg)` }}
    >
      <circle
        cx="12"
        cy="12"
        r="8.5"
        fill="none"
        stroke={Colors.ink}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.8 * progress} ${circumference}`}
        opacity={0.4 + 0.6 * progress}
      />
    </svg>
  );
}
