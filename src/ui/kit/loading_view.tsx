import { Spinner } from './spinner';

/**
 * Covers its area (the nearest positioned ancestor) with a half-transparent white veil and a busy
 * spinner. It takes every tap meant for what lies below, but never the focus, so a focused text
 * field keeps its keyboard.
 */
export function LoadingView() {
  return (
    <div
      data-testid="loading-view"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(255, 255, 255, 0.5)',
        touchAction: 'none',
      }}
      // Keep taps from reaching the page below without moving the focus away from it.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => event.stopPropagation()}
    >
      <Spinner strokeWidth={4} />
    </div>
  );
}
