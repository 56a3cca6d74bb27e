import type { NavigatorState } from '../navigator/navigator_state';
import type { Route } from '../navigator/route';

/** One navigation step, performed on a navigator's state; its completion resolves later. */
export interface Segue<T = unknown> {
  call(navigator: NavigatorState): Promise<T | undefined>;
}

/** Pushes the page; resolves with the page's result when it is popped. */
export class SeguePush<T = unknown> implements Segue<T> {
  constructor(readonly page: Route<T>) {}

  call(navigator: NavigatorState): Promise<T | undefined> {
    return navigator.push(this.page);
  }
}

/** Pushes the page in place of the top page, which is disposed; resolves when the page is popped. */
export class SeguePushReplacement<T = unknown> implements Segue<T> {
  constructor(readonly page: Route<T>) {}

  call(navigator: NavigatorState): Promise<T | undefined> {
    return navigator.pushReplacement(this.page);
  }
}

/** Pushes the page and removes every other page; resolves when the page is popped. */
export class SeguePushAndRemoveUntil<T = unknown> implements Segue<T> {
  constructor(readonly page: Route<T>) {}

  call(navigator: NavigatorState): Promise<T | undefined> {
    return navigator.pushAndRemoveUntil(this.page, () => false);
  }
}

/** Pops the top page at once, with no result; resolves in a later turn, with no value. */
export class SeguePop implements Segue<undefined> {
  call(navigator: NavigatorState): Promise<undefined> {
    navigator.pop();
    return new Promise((resolve) => setTimeout(() => resolve(undefined), 0));
  }
}
