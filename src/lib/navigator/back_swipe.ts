import { useRef, type PointerEvent, type RefObject } from 'react';
import type { NavigatorState } from './navigator_state';

/** How far from the left edge a back swipe may start, in CSS pixels. */
const EDGE = 20;
/** Movement below this is not a swipe yet. */
const SLOP = 8;
/** Let go further than this share of the width, or faster than this, and the page pops. */
const POP_SHARE = 0.5;
const FLING_PX_PER_MS = 0.5;
const SETTLE_BACK_MS = 250;

interface Swipe {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  readonly width: number;
  readonly top: HTMLElement;
  readonly under: HTMLElement | undefined;
  dragging: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

function layers(container: HTMLElement): {
  top: HTMLElement | undefined;
  under: HTMLElement | undefined;
} {
  const all = Array.from(container.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement &&
      child.classList.contains('zn-layer') &&
      child.dataset.phase !== 'removed',
  );
  // The page taking input is told by `aria-hidden`, which follows it at once; `inert` follows a
  // render later.
  const topIndex = all.findLastIndex((layer) => !layer.hasAttribute('aria-hidden'));
  return { top: all[topIndex], under: topIndex > 0 ? all[topIndex - 1] : undefined };
}

function place(swipe: Swipe, dx: number): void {
  const progress = Math.min(1, Math.max(0, dx / swipe.width));
  swipe.top.dataset.swiped = '';
  swipe.top.style.transform = `translateX(${dx}px)`;
  if (swipe.under) {
    swipe.under.dataset.swiped = '';
    swipe.under.style.visibility = 'visible';
    swipe.under.style.transform = `translateX(${-30 * (1 - progress)}%)`;
  }
}

/** Drops what a swipe left on a layer; the view calls it once the layer has come to rest. */
export function clearSwipe(element: HTMLElement | undefined): void {
  if (!element?.hasAttribute('data-swiped')) return;
  element.removeAttribute('data-swiped');
  element.style.removeProperty('transform');
  element.style.removeProperty('visibility');
  element.style.removeProperty('--zn-nav-progress');
}

/**
 * The iOS back swipe: a drag from the left edge of a page that can be popped moves it with the
 * finger, uncovering the page below; let go far or fast enough, it asks the navigator to pop
 * (a pop the page may refuse), otherwise the page slides back. Drags start only at the edge, so
 * horizontal lists and carousels inside pages are left alone.
 */
export function useBackSwipe(
  navigator: NavigatorState,
  container: RefObject<HTMLElement | null>,
  enabled: boolean,
) {
  const swipe = useRef<Swipe | undefined>(undefined);

  const settleBack = (s: Swipe) => {
    const elements = [s.top, s.under].filter((e): e is HTMLElement => e !== undefined);
    if (typeof s.top.animate !== 'function') {
      elements.forEach(clearSwipe);
      return;
    }
    const from = s.top.style.transform;
    const underFrom = s.under?.style.transform;
    const options = { duration: SETTLE_BACK_MS, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' };
    const done = s.top.animate([{ transform: from }, { transform: 'translateX(0)' }], options);
    s.under?.animate([{ transform: underFrom ?? '' }, { transform: 'translateX(-30%)' }], options);
    done.onfinish = () => elements.forEach(clearSwipe);
    done.oncancel = done.onfinish;
  };

  const onPointerDownCapture = (event: PointerEvent<HTMLElement>) => {
    const element = container.current;
    if (!enabled || !element || !event.isPrimary || swipe.current) return;
    const top = navigator.top;
    if (!top || top.kind !== 'page' || top.transition !== 'platform' || !navigator.canPop()) return;
    const rect = element.getBoundingClientRect();
    if (event.clientX - rect.left > EDGE) return;
    const found = layers(element);
    if (!found.top) return;
    // The edge belongs to the swipe: a carousel under the finger must not start dragging too.
    event.stopPropagation();
    swipe.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width: rect.width || window.innerWidth,
      top: found.top,
      under: found.under,
      dragging: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const s = swipe.current;
    if (!s || s.pointer !== event.pointerId) return;
    const dx = event.clientX - s.startX;
    if (!s.dragging) {
      if (Math.abs(event.clientY - s.startY) > SLOP && Math.abs(event.clientY - s.startY) > dx) {
        swipe.current = undefined;
        return;
      }
      if (dx < SLOP) return;
      s.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const dt = Math.max(1, event.timeStamp - s.lastTime);
    s.velocity = (event.clientX - s.lastX) / dt;
    s.lastX = event.clientX;
    s.lastTime = event.timeStamp;
    place(s, Math.max(0, dx));
  };

  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const s = swipe.current;
    if (!s || s.pointer !== event.pointerId) return;
    swipe.current = undefined;
    if (!s.dragging) return;
    const dx = Math.max(0, event.clientX - s.startX);
    const far = dx > s.width * POP_SHARE || (dx > SLOP && s.velocity > FLING_PX_PER_MS);
    if (cancelled || !far) {
      settleBack(s);
      return;
    }
    const progress = String(Math.min(1, dx / s.width));
    s.top.style.setProperty('--zn-nav-progress', progress);
    s.under?.style.setProperty('--zn-nav-progress', progress);
    // Once popped, the exit animations take over from where the finger left the pages, and the
    // view clears the page below when it has come to rest. A page that refuses the pop may still
    // leave by its own back action, a turn later: the page waits where it is until then.
    const route = navigator.top;
    navigator.maybePop();
    if (!route || !navigator.routes.includes(route)) return;
    setTimeout(() => {
      if (navigator.routes.includes(route)) settleBack(s);
    }, 0);
  };

  return {
    onPointerDownCapture,
    onPointerMove,
    onPointerUp: (event: PointerEvent<HTMLElement>) => end(event, false),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event, true),
  };
}
