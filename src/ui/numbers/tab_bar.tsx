import { TextStyles } from '../../style/text_styles';
import './tab_bar.css';

export const TAB_LABELS = ['Черный список', 'Белый список'] as const;

export interface TabBarProps {
  readonly index: number;
  /** Absent on the hint's sample screen, whose tab bar takes no taps. */
  readonly onSelect?: (index: number) => void;
  /** Ids of the tab pages the tabs control. */
  readonly panelIds?: readonly [string, string];
}

/** The two list tabs; the selected one is underlined. */
export function TabBar({ index, onSelect, panelIds }: TabBarProps) {
  return (
    <div className="zs-tabs" role="tablist">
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
        </button>
      ))}
    </div>
  );
}
