/*
 * Runs the repository over its web client against a running sandbox service, so that requests and
 * replies are checked by a service that keeps state instead of by scripted answers. The first test
 * walks one subscriber from sign-in through the offer gate to moving a sender; the second repeats
 * the sign-in for sender names that are hard to encode. Both read the code from the sandbox's last
 * SMS and put the issued token into the store themselves, since the later requests take it from
 * there. The sandbox is shared, so each case uses its own subscriber number.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, startTestSandbox, type TestSandbox } from '../../sandbox/testing';
import { publicationConfig, setCurrentConfig } from '../config';
import type { Either } from '../lib/either';
import { StateStore } from '../lib/rdx/state_store';
import { AppSmsErrorType } from '../model/app_sms_error';
import { ShortNumber } from '../model/short_number';
import { Stage, AppState, Emergency, withStage } from '../model/state';
import { createWebHttpClient } from '../platform/http.web';
import type { ApiException } from '../api/exception';
import { serviceErrorOf } from '../api/exception';
import { Repo } from './repo';
import { sanitizeMsisdn } from '../model/msisdn';

// The app's own client against the sandbox service: two independent implementations of one protocol.
let sandbox: TestSandbox;

beforeAll(async () => {
  setCurrentConfig(publicationConfig);
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());

/**
 * Unwraps a result and throws the exception of a failed one, so a test stops at the step that
 * failed and shows its reason.
 */
function success<T>(result: Either<ApiException, T>): T {
  if (result.type === 'Left') throw result.value;
  return result.value;
}

describe('the repository against the sandbox service', () => {
  it('signs in, subscribes, lists, moves a sender and reads its history', async () => {
    const msisdn = sanitizeMsisdn('79035550101');
    const store = new StateStore(AppState.initial());
    const repo = new Repo({
      baseUrl: sandbox.sandbox.apiUrl,
      store,
      httpClient: createWebHttpClient(),
    });
    try {
      success(await firstValueFrom(repo.requestGetAuthCode(msisdn)));
      // Without an SMS the code is empty, and the six-digit check below fails.
      const code = sandbox.sandbox.lastSms(msisdn)?.code ?? '';
      expect(code).toMatch(/^\d{6}$/);

      const wrong = await firstValueFrom(
        repo.requestGetAuthLogin(msisdn, code === '000000' ? '111111' : '000000'),
      );
      expect(wrong.type === 'Left' && serviceErrorOf(wrong.value)?.type).toBe(
        AppSmsErrorType.ErrorAuthFailed,
      );

      const token = success(await firstValueFrom(repo.requestGetAuthLogin(msisdn, code)));
      // Signing in just returns the token. Until the stage holds it, the requests that need a
      // session have none to send.
      store.dispatch((s) => withStage(s, Stage.inUse({ authToken: token })));

      // A new subscriber has no subscription: the lists turn the stage into the offer gate.
      const silent = repo.requestGetShortNumbers().subscribe(() => {
        throw new Error('a stage-changing failure must not reach the screen');
      });
      await expect.poll(() => store.state.stage).toEqual(Stage.emergency(Emergency.NotSubscribed));
      silent.unsubscribe();

      // The emergency stage has replaced the one with the token, so the token is put back before
      // subscribing.
      store.dispatch((s) => withStage(s, Stage.inUse({ authToken: token })));
      success(await firstValueFrom(repo.requestGetSubscribe()));

      const senders = success(await firstValueFrom(repo.requestGetShortNumbers()));
      const white = senders.find((n) => n.status === 'unblocked');
      expect(white).toBeDefined();
      if (!white) return;

      const moved = success(await firstValueFrom(repo.requestPostShortNumbers(white, 'blocked')));
      expect(moved.find((n) => n.number === white.number)?.status).toBe('blocked');
      // The sender changes its status within the list; none is dropped or added by the move.
      expect(moved).toHaveLength(senders.length);

      const history = success(
        await firstValueFrom(repo.requestGetMessages({ ...white, status: 'blocked' })),
      );
      expect(Array.isArray(history)).toBe(true);
      expect(store.state.stage).toEqual(Stage.inUse({ authToken: token }));
    } finally {
      repo.dispose();
    }
  });

  // Names with characters that mean something in a query, such as "&", "=", "+", "%" and "#", or
  // that lie outside ASCII.
  const names = ['Дом и Сад', 'Tea&Coffee=1', 'Пицца+ 100%', 'a*b~c/d?e#f', 'Кафе «Уют» №1'];

  it.each(names)(
    'finds the sender %j by the name the app sends, in the history query and the move body',
    async (name) => {
      // The index gives each name its own subscriber, from 79035551000 for the first to
      // 79035551004 for the last, so no case sees another's messages.
      const msisdn = sanitizeMsisdn(`7903555${String(1000 + names.indexOf(name))}`);
      const base = sandbox.sandbox.url;
      await control(base, 'POST', `/subscribers/${msisdn}/messages`, {
        short_number: name,
        body: 'текст',
      });
      // Set directly, so that the requests below are not turned away into the offer gate.
      await control(base, 'PUT', `/subscribers/${msisdn}/state`, { state: 'subscribed' });
      const store = new StateStore(AppState.initial());
      const repo = new Repo({
        baseUrl: sandbox.sandbox.apiUrl,
        store,
        httpClient: createWebHttpClient(),
      });
      try {
        success(await firstValueFrom(repo.requestGetAuthCode(msisdn)));
        const code = sandbox.sandbox.lastSms(msisdn)?.code ?? '';
        const token = success(await firstValueFrom(repo.requestGetAuthLogin(msisdn, code)));
        store.dispatch((s) => withStage(s, Stage.inUse({ authToken: token })));

        const sender = ShortNumber.create({ number: name, status: 'blocked' });
        const history = success(await firstValueFrom(repo.requestGetMessages(sender)));
        // Exactly the one message posted above: a name altered on its way through the query would
        // not match its sender.
        expect(history.map((m) => m.body)).toEqual(['текст']);
        const moved = success(
          await firstValueFrom(repo.requestPostShortNumbers(sender, 'unblocked')),
        );
        expect(moved.find((n) => n.number === name)?.status).toBe('unblocked');
      } finally {
        // Runs after a failed step too, so the repository stops following its store either way.
        repo.dispose();
      }
    },
  );
});
