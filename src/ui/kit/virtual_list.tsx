import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, type FocusEvent, type ReactNode } from 'react';
import { focusables } from './modal';
import { useAfterPaint } from './after_paint';
import './virtual_list.css';

/** Where a list was scrolled to; lives as long as its page, so a rebuilt list comes back there. */
export class ScrollMemory {
  offset = 0;
}

export interface VirtualListProps {
  readonly count: number;
  /** A stable key per row, so that a list replaced by a reply keeps the rows it shares. */
  readonly rowKey: (index: number) => string | number;
  /** A row's height without its divider; a divided row is a pixel taller. */
  readonly estimateSize: number;
  readonly renderRow: (index: number) => ReactNode;
  readonly memory: ScrollMemory;
  /** Space above the first row. */
  readonly paddingStart?: number;
  /** Space below the last row, so that something drawn over the list's foot hides no row. */
  readonly paddingEnd?: number;
  readonly label?: string;
  /** Whether a divider line goes above the row; above every row but the first by default. */
  readonly dividedAbove?: (index: number) => boolean;
  /**
   * A height no row is ever under: given it, a long list's first render places only the rows down
   * to the foot of its first screen (see `LONG_LIST`).
   */
  readonly minRowSize?: number;
}

// Placing every row of a list costs its first render on a slow phone about 20 ms per 60,000
// rows. Past this many, a list that knows its rows' least height first places only those down to
// the foot of the screen, from where it was scrolled to, and its whole length follows once that
// screen is painted: the same rows show, a frame sooner.
const LONG_LIST = 1_000;
// Two rows each side cover a fling on a slow phone and keep a list of any length within 150 DOM
// nodes (a row is seven).
const OVERSCAN = 2;

/**
 * A vertical list that builds only the rows on screen and a few around them, measuring each row
 * as it is drawn. It scrolls with its parent element (the pull-to-refresh area it sits in).
 */
export function VirtualList({
  count,
  rowKey,
  estimateSize,
  renderRow,
  memory,
  paddingStart = 0,
  paddingEnd = 0,
  label,
  dividedAbove = (index) => index > 0,
  minRowSize,
}: VirtualListProps) {
  const whole = useAfterPaint(true, minRowSize === undefined || count <= LONG_LIST);
  const shown =
    whole || minRowSize === undefined
      ? count
      : Math.min(
          count,
          Math.ceil((memory.offset + window.innerHeight) / minRowSize) + OVERSCAN + 1,
        );
  const element = useRef<HTMLDivElement | null>(null);
  // The focused control, its row's index and its place in the row: when the screen removes that
  // row (a sender moved to the other list), the row that takes its place takes the focus, rather
  // than the focus falling out of the page.
  const focused = useRef<
    | { readonly control: WeakRef<HTMLElement>; readonly index: number; readonly place: number }
    | undefined
  >(undefined);
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = event.target.closest<HTMLElement>('[data-index]');
    focused.current = row
      ? {
          control: new WeakRef(event.target),
          index: Number(row.dataset.index),
          place: Math.max(0, focusables(row).indexOf(event.target)),
        }
      : undefined;
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    // Focus that leaves for somewhere else is not brought back; a removed control gives no target.
    if (event.relatedTarget !== null && !event.currentTarget.contains(event.relatedTarget))
      focused.current = undefined;
  };
  const virtualizer = useVirtualizer({
    count: shown,
    getScrollElement: () => element.current?.parentElement ?? null,
    // Rows drawn at the estimated height need no second layout of the list; at the usual font
    // size every sender row is.
    estimateSize: (index) => estimateSize + (dividedAbove(index) ? 1 : 0),
    // No `getItemKey`: sizes are kept by index, since a key of its own for each of 100,000 rows
    // makes every rebuild of the positions several times dearer. React still keys rows by `rowKey`.
    overscan: OVERSCAN,
    paddingStart,
    paddingEnd,
    initialOffset: () => memory.offset,
    // Until the scroll element is measured the window stands for it: the first render then
    // already holds the rows on screen, instead of none and a second render for them.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    onChange: (instance) => {
      memory.offset = instance.scrollOffset ?? memory.offset;
    },
  });
  // With sizes kept by index, a new list (a new `rowKey`) must measure its rows again, those it
  // keeps from the old one included: a new ref has React hand every row over anew.
  const measure = useCallback(
    (node: HTMLDivElement | null) => virtualizer.measureElement(node),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rowKey stands for the list
    [virtualizer, rowKey],
  );
  useLayoutEffect(() => {
    const at = focused.current;
    const list = element.current;
    if (!at || !list || at.control.deref()?.isConnected) return;
    focused.current = undefined;
    const active = list.ownerDocument.activeElement;
    if (count === 0 || (active !== null && active !== list.ownerDocument.body)) return;
    const row = list.querySelector<HTMLElement>(`[data-index="${Math.min(at.index, count - 1)}"]`);
    if (!row) return;
    const controls = focusables(row);
    (controls[Math.min(at.place, controls.length - 1)] ?? row).focus({ preventScroll: true });
  });
  return (
    <div
      ref={element}
      className="zs-vlist"
      role="list"
      aria-label={label}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={rowKey(row.index)}
          ref={measure}
          data-index={row.index}
          role="listitem"
          className={
            dividedAbove(row.index) ? 'zs-vlist__row zs-vlist__row--divided' : 'zs-vlist__row'
          }
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
