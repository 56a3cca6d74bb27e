import {
  Fragment,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { TextStyles } from '../kit/style/text_styles';
import './tab_bar.css';

export const TAB_LABELS = ['Черный список', 'Белый список'] as const;

export interface TabBarProps {
  readonly index: number;
  /** Absent on the hint's sample screen, whose tab bar takes no taps. */
  readonly onSelect?: (index: number) => void;
  /** Ids of the tab pages the tabs control. */
  readonly panelIds?: readonly [string, string];
  /** How many senders of each list a search finds; absent when nothing is searched. */
  readonly counts?: readonly [number, number] | undefined;
}

const ARROW_STEP: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * The two list tabs; the selected one is underlined. They take one stop in the Tab order, and the
 * arrow keys select and focus the other tab.
 */
export function TabBar({ index, onSelect, panelIds, counts }: TabBarProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = ARROW_STEP[event.key];
    if (!onSelect || step === undefined) return;
    event.preventDefault();
    const next = (index + step + TAB_LABELS.length) % TAB_LABELS.length;
    onSelect(next);
    event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  const bar = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const wrapped = useEvenWrap(bar, probe);
  return (
    <div ref={bar} className="zs-tabs" role="tablist" data-wrap={wrapped} onKeyDown={onKeyDown}>
      {TAB_LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          className="zs-tabs__tab zk-focusable"
          aria-selected={i === index}
          aria-controls={panelIds?.[i]}
          tabIndex={onSelect ? (i === index ? 0 : -1) : -1}
          style={TextStyles.inbtn()}
          onClick={onSelect ? () => onSelect(i) : undefined}
        >
          <span className="zs-tabs__label">
            {label.split(' ').map((word, w) => (
              <Fragment key={w}>
                {w > 0 && ' '}
                <span className="zs-tabs__word">{word}</span>
              </Fragment>
            ))}
          </span>
          {counts ? (
            <>
              {' '}
              <span className="zs-tabs__count">{counts[i]}</span>
            </>
          ) : null}
        </button>
      ))}
      <span ref={probe} className="zs-tabs__probe" aria-hidden="true" style={TextStyles.inbtn()} />
    </div>
  );
}

/** A space's width in em, on the generous side so that the estimate never falls short. */
const SPACE_EM = 0.4;

function textWidth(node: Node): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  return range.getBoundingClientRect().width;
}

/** Whether some label is wider than its tab: its words laid side by side, a space between. */
function someLabelTooWide(bar: HTMLElement): boolean {
  return Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]')).some((tab) => {
    const style = getComputedStyle(tab);
    const words = Array.from(tab.querySelectorAll('.zs-tabs__word'));
    const width =
      words.reduce((sum, word) => sum + textWidth(word), 0) +
      (words.length - 1) * SPACE_EM * parseFloat(style.fontSize);
    const room = tab.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return width > room;
  });
}

/**
 * Whether the labels must break: when one would not fit on its line, every label puts each word on
 * a line of its own, so that the tabs stay alike instead of one wrapping and the other not. The
 * width is estimated the same way in both states, so the choice never swings back and forth.
 */
function useEvenWrap(
  bar: RefObject<HTMLDivElement | null>,
  probe: RefObject<HTMLSpanElement | null>,
): boolean {
  const [wrapped, setWrapped] = useState(false);
  useLayoutEffect(() => {
    const element = bar.current;
    // Nothing to measure where nothing is laid out.
    if (!element || typeof ResizeObserver === 'undefined' || !Range.prototype.getBoundingClientRect)
      return;
    const check = () => setWrapped(someLabelTooWide(element));
    check();
    // The bar's size changes with the screen's width, the probe's (an em square) with the text
    // size: watching the bar alone misses a larger text whose labels unwrap at the same moment.
    // A web font that finishes loading changes neither size, so it is watched separately.
    const observer = new ResizeObserver(check);
    observer.observe(element);
    if (probe.current) observer.observe(probe.current);
    document.fonts?.addEventListener('loadingdone', check);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', check);
    };
  }, [bar, probe]);
  return wrapped;
}
