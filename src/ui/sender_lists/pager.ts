import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { TabController } from '../kit/tab_controller';

/** The controller's current index; the caller re-renders whenever it changes. */
export function usePageIndex(controller: TabController): number {
  const subscribe = useCallback((notify: () => void) => controller.subscribe(notify), [controller]);
  return useSyncExternalStore(subscribe, () => controller.index);
}

/**
 * A horizontal pager bound to `controller`: it shows the controller's page and selects the page
 * the user swipes to. The controller outlives the view, so the page survives rebuilds.
 */
export function usePager(controller: TabController, options: { readonly duration?: number } = {}) {
  const index = usePageIndex(controller);
  // The carousel starts anew whenever its options change; the start page counts only at the start.
  const [startIndex] = useState(() => controller.index);
  const [ref, api] = useEmblaCarousel({
    startIndex,
    containScroll: 'trimSnaps',
    duration: options.duration ?? 25,
  });
  useEffect(() => {
    if (!api) return;
    const onSelect = () => controller.select(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, controller]);
  // A page chosen from outside (a tab, a hint's button) is there at once; a swipe animates itself.
  useEffect(() => {
    if (api && api.selectedScrollSnap() !== index) api.scrollTo(index, true);
  }, [api, index]);
  return { ref, index };
}
