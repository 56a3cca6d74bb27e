import { firstValueFrom, Subject } from 'rxjs';

/** What a pull-to-refresh indicator offers its controller while it is on screen. */
export interface RefreshIndicatorHandle {
  /** Shows the spinner as if the user had pulled; the indicator then calls `onRefresh`. */
  show(): void;
}

/** Reaches the indicator of one list while it is mounted. */
export class RefreshIndicatorKey {
  currentState: RefreshIndicatorHandle | undefined = undefined;
}

/**
 * The refresh state of one list, owned by its page so that it outlives the view's rebuilds. Two
 * ways lead into a refresh, a pull (`onRefresh`) and the presenter's state (`setRefreshing(true)`);
 * both end with `setRefreshing(false)`.
 */
export class RefreshController {
  readonly indicatorKey = new RefreshIndicatorKey();
  #refreshing = false;
  #completion: Subject<boolean> | undefined;

  get refreshing(): boolean {
    return this.#refreshing;
  }

  /** The stream whose next event ends the pending refresh; absent before the first refresh. */
  get completion(): Subject<boolean> | undefined {
    return this.#completion;
  }

  /**
   * A pull: starts a refresh and calls `refresh`, unless one is already running, and waits for
   * the pending refresh to end. Resolves with the completion's event; false when that refresh
   * was replaced by a newer one.
   */
  onRefresh(refresh: () => void): Promise<boolean> {
    if (!this.#refreshing) {
      this.#refreshing = true;
      this._initRefreshing();
      refresh();
    }
    return this.#next();
  }

  /**
   * true: a refresh runs (the spinner shows when the list is on screen, without a second refresh
   * action); false: the pending refresh, if any, ends. Saying true again while a refresh runs
   * keeps that refresh, so that its spinner stays until the next false.
   */
  setRefreshing(refreshing: boolean): void {
    if (refreshing) {
      if (!this.#refreshing) {
        this.#refreshing = true;
        this._initRefreshing();
      }
      this.indicatorKey.currentState?.show();
      return;
    }
    this.#refreshing = false;
    this.#completion?.next(false);
  }

  /** Closes the current completion stream, if any, and starts a new one. */
  _initRefreshing(): void {
    this.#completion?.complete();
    this.#completion = new Subject<boolean>();
  }

  #next(): Promise<boolean> {
    const completion = this.#completion;
    if (!completion) return Promise.resolve(false);
    return firstValueFrom(completion, { defaultValue: false });
  }
}
