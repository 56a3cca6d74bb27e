import { useCallback, useSyncExternalStore } from 'react';

/**
 * A selected index that outlives the view's rebuilds (the selected tab, the hint's page): owned
 * by the page, read and changed by the views.
 */
export class Selection {
  #index: number;
  #listeners: (() => void)[] = [];

  constructor(initial = 0) {
    this.#index = initial;
  }

  get index(): number {
    return this.#index;
  }

  select(index: number): void {
    if (index === this.#index) return;
    this.#index = index;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }
}

export function useSelection(selection: Selection): [number, (index: number) => void] {
  const subscribe = useCallback((notify: () => void) => selection.subscribe(notify), [selection]);
  const index = useSyncExternalStore(subscribe, () => selection.index);
  const select = useCallback((i: number) => selection.select(i), [selection]);
  return [index, select];
}
