import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { TabController } from './tab_controller';

const TabControllerContext = createContext<TabController | undefined>(undefined);

/** Makes `controller` the enclosing tab selection of everything below. */
export function TabScope({
  controller,
  children,
}: {
  readonly controller: TabController;
  readonly children: ReactNode;
}) {
  return <TabControllerContext value={controller}>{children}</TabControllerContext>;
}

/** The enclosing tab selection; a view that needs one outside a `TabScope` is a bug. */
export function useTabController(): TabController {
  const controller = useContext(TabControllerContext);
  if (!controller) throw new Error('No enclosing tab selection (TabScope)');
  return controller;
}

/** The enclosing selection's current index; the caller re-renders whenever it changes. */
export function useSelectedTab(): number {
  const controller = useTabController();
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.index,
  );
}
