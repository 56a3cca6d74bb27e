import { test as base, type Locator } from '@playwright/test';
import { holdClock } from './clock';
import { freshMsisdn, Sandbox, type SubscriberState } from './sandbox';
import { askForCode, enterCode, openAsReturningUser, reachLists, type Platform } from './sign_in';

export { expect } from '@playwright/test';

/** The sign-in pages, walked for the journey's subscriber. */
export interface SignIn {
  /**
   * The sign-in page of a returning user who has seen the promo and, unless `tutorialPassed` is
   * false, the lists' hints.
   */
  open(seen?: { tutorialPassed?: boolean }): Promise<void>;
  /** From the sign-in page: types the subscriber's number and asks for a code; on the code page. */
  askForCode(): Promise<void>;
  /** From the code page: types the code the service sent and taps "Войти". */
  enterCode(): Promise<void>;
  /** All three in a row. */
  complete(seen?: { tutorialPassed?: boolean }): Promise<void>;
  /** All three, then waits for the sender lists. */
  toLists(seen?: { tutorialPassed?: boolean }): Promise<Locator>;
}

interface Options {
  /** What the service knows of the subscriber before the journey starts. */
  subscriberState: SubscriberState;
  /** Generated senders and blocked SMS instead of the sandbox's usual few. */
  seeded: { senders: number; messages?: number } | undefined;
  /**
   * The page's clock faked from the first script on: standing still unless the journey runs it on
   * (`true`), or running by itself until the journey pauses it (`'running'`).
   */
  fakeClock: boolean | 'running';
  /** The platform style the app opens in; unset, the app picks its own. */
  platform: Platform | undefined;
}

interface Fixtures {
  sandbox: Sandbox;
  /** A number no other journey uses, in the state the options give. */
  subscriber: string;
  signIn: SignIn;
  /** The subscriber signed in, on the sender lists, their hints seen before. */
  lists: Locator;
  /** The subscriber signed in for the first time, on the sender lists with their hints showing. */
  listsWithHints: Locator;
}

// Each fixture hands its value on through `provide` (Playwright's `use`, renamed so that it does not
// read as a React hook).

/** The journeys' test: a sandbox, a fresh subscriber and the way to their lists, ready made. */
export const test = base.extend<Options & Fixtures>({
  subscriberState: ['subscribed', { option: true }],
  seeded: [undefined, { option: true }],
  fakeClock: [false, { option: true }],
  platform: [undefined, { option: true }],

  page: async ({ page, fakeClock }, provide) => {
    if (fakeClock === 'running') await page.clock.install();
    else if (fakeClock) await holdClock(page);
    await provide(page);
  },

  sandbox: async ({ request }, provide) => {
    await provide(new Sandbox(request));
  },

  subscriber: async ({ sandbox, subscriberState, seeded }, provide) => {
    const msisdn = freshMsisdn();
    if (seeded) await sandbox.seed(msisdn, seeded, subscriberState);
    else await sandbox.setState(msisdn, subscriberState);
    await provide(msisdn);
  },

  signIn: async ({ page, sandbox, subscriber, fakeClock, platform }, provide) => {
    // The steps run a faked clock on while they wait, whether or not it also runs by itself.
    const clock = { fakeClock: fakeClock !== false };
    const steps: SignIn = {
      open: ({ tutorialPassed = true } = {}) =>
        openAsReturningUser(page, { ...clock, tutorialPassed, platform }),
      askForCode: () => askForCode(page, subscriber, clock),
      enterCode: () => enterCode(page, sandbox, subscriber),
      async complete(seen) {
        await steps.open(seen);
        await steps.askForCode();
        await steps.enterCode();
      },
      async toLists(seen) {
        await steps.complete(seen);
        return reachLists(page, clock);
      },
    };
    await provide(steps);
  },

  lists: async ({ signIn }, provide) => {
    await provide(await signIn.toLists());
  },

  listsWithHints: async ({ signIn }, provide) => {
    await provide(await signIn.toLists({ tutorialPassed: false }));
  },
});
