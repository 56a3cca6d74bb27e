import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';

/**
 * A horizontal pager that follows `index` and reports the page the user swipes to. The index is
 * the source of truth, so the selected page survives rebuilds and remounts of the pager.
 */
export function usePager(
  index: number,
  onIndex: (index: number) => void,
  options: { readonly duration?: number } = {},
) {
  const [ref, api] = useEmblaCarousel({
    startIndex: index,
    containScroll: 'trimSnaps',
    duration: options.duration ?? 25,
  });
  useEffect(() => {
    if (!api) return;
    const onSelect = () => onIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onIndex]);
  useEffect(() => {
    if (api && api.selectedScrollSnap() !== index) api.scrollTo(index);
  }, [api, index]);
  return ref;
}
