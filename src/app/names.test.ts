/*
 * Pins the names under which screens reach analytics and presenters reach the log, by comparing
 * them with literal strings. Routes are pushed on a navigator that carries the app's own analytics
 * observer, and presenters are attached and detached while a listener collects formatted records.
 * A renamed route or presenter therefore fails here, even when the rest of the code agrees on the
 * new name.
 */
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatRecord, Level, rootLogger } from '../lib/logger';
import { NavigatorState, type Route } from '../lib/navigator';
import { ShortNumber } from '../model/short_number';
import { BlockScreenRoute } from '../ui/blocked/page';
import { InfoScreenRoute } from '../ui/info/page';
import { InfoPresenter } from '../ui/info/presenter';
import { MessagesScreenRoute } from '../ui/messages/page';
import { MessagesPresenter } from '../ui/messages/presenter';
import { OfferScreenRoute } from '../ui/offer/page';
import { OfferPresenter } from '../ui/offer/presenter';
import { PromoScreenRoute } from '../ui/promo/page';
import { PromoPresenter } from '../ui/promo/presenter';
import { NumbersScreenRoute } from '../ui/sender_lists/page';
import { NumbersPresenter } from '../ui/sender_lists/presenter';
import { AuthScreenRoute } from '../ui/sign_in/page';
import { AuthPresenter } from '../ui/sign_in/presenter';
import { AuthCodeScreenRoute } from '../ui/sign_in_code/page';
import { AuthCodePresenter } from '../ui/sign_in_code/presenter';
import { LandingScreenRoute } from '../ui/splash/factory';
import { LandingPresenter } from '../ui/splash/presenter';
import { DeprecatedScreenRoute } from '../ui/update_required/page';
import { analyticsPageObserver } from './app';
import { sanitizeMsisdn } from '../model/msisdn';

// Dashboards and log searches know the app by these names; folders and files may move, these stay.
const sender = ShortNumber.create({ number: 'PIZZA', status: 'blocked' });

describe('the names the outside world knows', () => {
  it('reports every full page to analytics under its own route name', () => {
    // The expected names are written out, not read from the routes, since a comparison of a route
    // with itself would accept any rename.
    const pages: [Route<unknown>, string][] = [
      [new AuthScreenRoute(), 'AuthScreenRoute'],
      [new AuthCodeScreenRoute(sanitizeMsisdn('79001234567')), 'AuthCodeScreenRoute'],
      [new PromoScreenRoute(), 'PromoScreenRoute'],
      [new OfferScreenRoute(), 'OfferScreenRoute'],
      [new BlockScreenRoute(), 'BlockScreenRoute'],
      [new DeprecatedScreenRoute(), 'DeprecatedScreenRoute'],
      [new NumbersScreenRoute(true), 'NumbersScreenRoute'],
      [new MessagesScreenRoute(sender), 'MessagesScreenRoute'],
      [new InfoScreenRoute(), 'InfoScreenRoute'],
    ];
    const reported: string[] = [];
    // In the app this observer watches the shell's navigator; here the screens are pushed straight
    // onto the observed one, so that each name passes through it.
    const navigator = new NavigatorState({
      observers: [
        analyticsPageObserver({
          logScreenView: (name) => {
            reported.push(name);
            // The observer calls `catch` on the result, so a promise has to come back.
            return Promise.resolve();
          },
        }),
      ],
    });
    const splash = new LandingScreenRoute();
    void navigator.push(splash);
    for (const [page] of pages) void navigator.push(page);
    // Ten routes were pushed and nine names are expected, in push order; a report of the splash
    // would put a tenth name at the front.
    expect(reported).toEqual(pages.map(([, name]) => name));
    // The splash is see-through, not a full page, so it is never reported; its name still shows.
    expect(splash.name).toBe('LandingScreenRoute');
  });

  describe('logs every presenter under its own name', () => {
    // Shared by all the cases below and emptied before each, so one presenter's lines cannot show
    // up in the next one's result.
    const lines: string[] = [];
    let removeListener: () => void;
    // Read while the suite is being collected, before `beforeEach` first changes it, so this is
    // the level to go back to.
    const level = rootLogger.level;
    beforeEach(() => {
      lines.length = 0;
      rootLogger.level = Level.INFO;
      removeListener = rootLogger.addListener((record) => lines.push(formatRecord(record)));
    });
    afterEach(() => {
      // Takes away only the listener added here and leaves others on the shared root logger alone.
      removeListener();
      rootLogger.level = level;
    });

    // Nothing is dispatched, so neither interactor nor router is ever called.
    const none = {} as never;
    // The table holds factories, not presenters, so each one is created inside its own test, when
    // the listener is already in place.
    it.each([
      ['LandingPresenter', () => LandingPresenter.create(none, none)],
      ['AuthPresenter', () => AuthPresenter.create(none, none)],
      [
        'AuthCodePresenter',
        () => AuthCodePresenter.create(none, none, sanitizeMsisdn('79001234567')),
      ],
      ['PromoPresenter', () => PromoPresenter.create(none, none)],
      ['OfferPresenter', () => OfferPresenter.create(none, none)],
      ['NumbersPresenter', () => NumbersPresenter.create(none, none, true)],
      ['MessagesPresenter', () => MessagesPresenter.create(none, none, sender)],
      ['InfoPresenter', () => InfoPresenter.create(none, none)],
    ])('%s', (name, create) => {
      const presenter = create();
      // `NEVER` neither emits nor completes: no action reaches the presenter, and it is `detach`
      // that ends its work.
      presenter.attach(NEVER);
      presenter.detach();
      // Compared whole, so attaching and detaching must log exactly one line each, start before
      // end, with nothing in between.
      expect(lines).toEqual([
        `[INFO] PresenterLogger: ${name}: начинает работу.`,
        `[INFO] PresenterLogger: ${name}: заканчивает работу.`,
      ]);
    });
  });
});
