import type { KeyboardEvent } from 'react';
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
  return (
    <div className="zs-tabs" role="tablist" onKeyDown={onKeyDown}>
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
          {label}
          {counts ? (
            <>
              {' '}
              <span className="zs-tabs__count">{counts[i]}</span>
            </>
          ) : null}
        </button>
      ))}
    </div>
  );
}
