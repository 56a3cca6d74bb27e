/**
 * The selected tab of one tab selection, shared by its tab bar, its pages and whatever else
 * follows the selection (a hint layer). Listeners hear every change of the index.
 */
export class TabController {
  #index: number;
  #listeners: ((index: number) => void)[] = [];

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`Tab count ${length}`);
    this.#index = this.#checked(initialIndex);
  }

  get index(): number {
    return this.#index;
  }

  /** Selects tab `index`; a selection of the current tab tells no one. */
  select(index: number): void {
    const next = this.#checked(index);
    if (next === this.#index) return;
    this.#index = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Listens to changes of the selected tab; returns the removal. */
  subscribe(listener: (index: number) => void): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  #checked(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.length)
      throw new RangeError(`Tab ${index} of ${this.length}`);
    return index;
  }
}
