import { useEffect, useRef } from 'react';

/**
 * Moves the focus to the page's heading when the page is first shown, so that a screen reader
 * starts reading there; for pages without a field that takes the focus itself.
 */
export function useHeadingFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}
