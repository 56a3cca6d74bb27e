import type { ReactNode } from 'react';
import { useSelectedTab } from './tab_scope';

export interface HintViewProps {
  /** One child per tab of the enclosing selection, in tab order; `null` shows nothing for that tab. */
  readonly children: readonly ReactNode[];
}

/** Shows the child of the selected tab of the enclosing tab selection, and follows the selection. */
export function HintView({ children }: HintViewProps) {
  const index = useSelectedTab();
  return <>{children[index] ?? null}</>;
}
