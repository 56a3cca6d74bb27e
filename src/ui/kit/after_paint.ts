import { startTransition, useEffect, useState } from 'react';

/**
 * `value`, but a change reaches the caller only after the frame that follows it is painted, in a
 * render that gives way to the page as it goes. It starts at `first`, which follows the same way.
 */
export function useAfterPaint<T>(value: T, first: T = value): T {
  const [late, setLate] = useState(first);
  useEffect(() => {
    if (late === value) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setLate(value)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, late]);
  return late;
}
