/*
 * Takes the service away from a signed-in page and checks what the subscriber still sees and what
 * is sent. `signedInWithKeptData` prepares most journeys: it loads the lists and one history while
 * the service answers, so that there is something kept to fall back on. A lost connection must
 * then show the kept data under a mark with its time, and a move must be refused at once. A real
 * answer from the service, such as a blocked account or an ended session, takes precedence over
 * the kept lists.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { audit, CLEAN } from '../support/audit';
import { expect, test, type SignIn } from '../support/fixtures';
import { pullDown, senders } from '../support/lists';
import { lists, phoneField, tabPage } from '../support/locators';
import { keepScreenshot, type Sandbox } from '../support/sandbox';

const CONNECTION_TEXT =
  'Вероятно, соединение с Интернетом прервано. Проверьте соединение с Интернетом или попробуйте повторить попытку чуть позже.';
// The page's clock stands at this time (Moscow) for the whole journey; its timers run as usual.
const FETCHED = new Date('2026-05-14T14:05:00+03:00');

/**
 * Filtered by text so that other status regions on the page do not count as the mark.
 */
const mark = (page: Page) => page.getByRole('status').filter({ hasText: 'Нет связи' });

/** Signs the subscriber in, with the clock fixed, and opens one history so it is kept too. */
async function signedInWithKeptData(page: Page, signIn: SignIn) {
  // Comes before sign-in so that the loads below happen at 14:05, the time the marks are later
  // expected to show.
  await page.clock.setFixedTime(FETCHED);
  await signIn.toLists();
  const black = tabPage(page, 'Черный список');
  await expect(black.getByText('ЛунаМаркет')).toBeVisible();
  await black.getByRole('button', { name: 'SMS от ТурЗаря' }).tap();
  const history = page.getByRole('main', { name: 'ТурЗаря' });
  await expect(history.getByText('Последние заблокированные SMS')).toBeVisible();
  // Read while the service still answers; the offline journey later compares the same item of the
  // kept history with this text.
  const firstSms = (await history.getByRole('listitem').nth(1).textContent()) ?? '';
  // Back on the lists, they load again; the journey goes on once that load has answered, so that
  // a connection it then takes away is met by the next load, not by this one.
  const reloaded = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith('/short_numbers'),
  );
  // The wait above is set up before this tap, so a quick answer cannot slip by unseen.
  await history.getByRole('button', { name: 'Назад' }).tap();
  await reloaded;
  await expect(history).toHaveCount(0);
  return firstSms;
}

/** The requests the page sends to the service from now on, by path. */
function serviceRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests are made, so a test can look at
  // it again at different moments.
  const paths: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Leaves out the page's own files, which are not requests to the service.
    if (path.startsWith('/api/')) paths.push(path);
  });
  return paths;
}

type Load = 'getShortNumbers' | 'getMessageHistory';

/** Ways of losing the service for the next load of one kind, and of getting it back. */
const ways = [
  {
    name: 'the device goes offline',
    // Going offline hits every request until it is undone, whereas a drop spoils just the named
    // load. That is why the journey calls `lose` again before each load it wants to fail.
    lose: (context: BrowserContext) => context.setOffline(true),
    restore: (context: BrowserContext) => context.setOffline(false),
  },
  {
    name: 'the connection drops with no reply',
    // A browser sends a GET again by itself when a kept-alive connection closes without a
    // reply, so a dropped load spoils two attempts.
    lose: (_: BrowserContext, sandbox: Sandbox, msisdn: string, operation: Load) =>
      sandbox.fault({ operation, msisdn, kind: 'drop', times: 2 }),
    // The dropped attempts run out by themselves, so there is nothing to undo; the resolved
    // promise lets the journey await both ways alike.
    restore: () => Promise.resolve(),
  },
];

// Two platforms by two ways of losing the service make four tests. The `describe` around each is
// what lets `test.use` set the platform for that test alone.
for (const platform of ['android', 'ios'] as const)
  for (const way of ways)
    test.describe(`${platform} style`, () => {
      test.use({ platform });
      test(`when ${way.name}, the kept lists and history show marked, until a load succeeds`, async ({
        page,
        context,
        sandbox,
        subscriber: msisdn,
        signIn,
      }) => {
        const firstSms = await signedInWithKeptData(page, signIn);
        // With the service answering there is no mark, so the one seen next comes from the failed
        // load.
        await expect(mark(page)).toHaveCount(0);

        await way.lose(context, sandbox, msisdn, 'getShortNumbers');
        await pullDown(page);
        await expect(mark(page)).toHaveText('Нет связи. Списки на 14:05');
        const black = tabPage(page, 'Черный список');
        await expect(black.getByText('ЛунаМаркет')).toBeVisible();
        // Kept lists take the place of both the error text and the alert that a failed load brings
        // when nothing is kept.
        await expect(black.getByText('Произошла ошибка')).toHaveCount(0);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        if (platform === 'android') await keepScreenshot(page, 'offline-lists');
        expect(await audit(page)).toEqual(CLEAN);
        await page.getByRole('tab', { name: 'Белый список' }).tap();
        // This tab had not been opened before the connection was lost, so the white list must have
        // been kept along with the black one.
        await expect(tabPage(page, 'Белый список').getByText('FitOkta')).toBeVisible();

        // A second try that fails the same way keeps the lists and the mark.
        await way.lose(context, sandbox, msisdn, 'getShortNumbers');
        await pullDown(page);
        await expect(mark(page)).toHaveText('Нет связи. Списки на 14:05');
        await expect(tabPage(page, 'Белый список').getByText('FitOkta')).toBeVisible();

        await page.getByRole('tab', { name: 'Черный список' }).tap();
        // This history can be shown without the service because the preparation opened it once.
        await way.lose(context, sandbox, msisdn, 'getMessageHistory');
        await black.getByRole('button', { name: 'SMS от ТурЗаря' }).tap();
        const history = page.getByRole('main', { name: 'ТурЗаря' });
        await expect(history.getByRole('status')).toHaveText('Нет связи. История на 14:05');
        await expect(history.getByRole('listitem').nth(1)).toHaveText(firstSms);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        if (platform === 'android') await keepScreenshot(page, 'offline-messages');
        await history.getByRole('button', { name: 'Назад' }).tap();
        await expect(history).toHaveCount(0);

        await way.restore(context);
        // Getting the service back does not clear the mark by itself here; the pull starts the
        // load whose success does.
        await pullDown(page);
        await expect(mark(page)).toHaveCount(0);
        await expect(black.getByText('ЛунаМаркет')).toBeVisible();
        await expect(black.getByText('Произошла ошибка')).toHaveCount(0);
      });
    });

test('without kept lists, a load that cannot reach the service shows the failure as before', async ({
  page,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  // Set before sign-in so that the very first load of the lists fails, with nothing kept yet. Two
  // drops are needed because the browser repeats the GET once by itself.
  await sandbox.fault({ operation: 'getShortNumbers', msisdn, kind: 'drop', times: 2 });
  await signIn.toLists();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(CONNECTION_TEXT);
  await alert.getByRole('button', { name: 'Ок' }).tap();
  await expect(tabPage(page, 'Черный список').getByText('Произошла ошибка')).toBeVisible();
  // The mark dates kept data; with none to show, it must stay away.
  await expect(mark(page)).toHaveCount(0);
});

test('a move while offline is told at once and sends nothing, then or later', async ({
  page,
  context,
  request,
  subscriber: msisdn,
  signIn,
}) => {
  await signedInWithKeptData(page, signIn);
  // Recording starts after the preparation, so its loads are not in the list.
  const sent = serviceRequests(page);
  await context.setOffline(true);

  await page.getByRole('tab', { name: 'Белый список' }).tap();
  const white = tabPage(page, 'Белый список');
  await white.getByRole('button', { name: 'В Черный список: FitOkta' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Заблокировать' }).tap();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(CONNECTION_TEXT);
  await keepScreenshot(page, 'offline-move');
  await alert.getByRole('button', { name: 'Ок' }).tap();
  // The refused move must leave the sender where it was.
  await expect(white.getByText('FitOkta')).toBeVisible();

  // The same from a history: the unblock is refused at once.
  await page.getByRole('tab', { name: 'Черный список' }).tap();
  await tabPage(page, 'Черный список').getByRole('button', { name: 'SMS от ТурЗаря' }).tap();
  const history = page.getByRole('main', { name: 'ТурЗаря' });
  await expect(history.getByRole('status')).toHaveText('Нет связи. История на 14:05');
  await history.getByRole('button', { name: 'В Белый список' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ок' }).tap();
  // `alert` is a locator and is looked up afresh on each use, so it finds this second alert as
  // well.
  await expect(alert).toContainText(CONNECTION_TEXT);
  await alert.getByRole('button', { name: 'Ок' }).tap();
  await expect(history).toBeVisible();
  await history.getByRole('button', { name: 'Назад' }).tap();

  // This covers more than the two moves: opening the history and going back to the lists while
  // offline must not have added a request either.
  expect(sent).toEqual([]);
  await context.setOffline(false);
  await pullDown(page);
  await expect(mark(page)).toHaveCount(0);
  // Once the connection is back, loads of the lists are allowed; a move held back and sent late
  // would show up here under another path.
  expect(sent.filter((path) => !path.endsWith('/short_numbers'))).toEqual([]);
  // Asks the service itself, through a request context separate from the page. FitOkta still
  // `unblocked` means the white list, ТурЗаря still `blocked` the black one. A sender missing from
  // the answer would fail too, as its status would be undefined.
  const service = await senders(request, msisdn);
  expect(service.find((s) => s.short_number === 'FitOkta')?.status).toBe('unblocked');
  expect(service.find((s) => s.short_number === 'ТурЗаря')?.status).toBe('blocked');
});

test('with lists kept, a blocked account still leads to its page', async ({
  page,
  sandbox,
  subscriber: msisdn,
  signIn,
}) => {
  await signedInWithKeptData(page, signIn);
  // The state changes behind the page's back, so the page learns of it from the load that the pull
  // starts. That load gets an answer, so the kept lists must not stand in for it.
  await sandbox.setState(msisdn, 'blocked');
  await pullDown(page);
  await expect(page.getByText('*105#')).toBeVisible();
  await expect(lists(page)).toHaveCount(0);
  await expect(mark(page)).toHaveCount(0);
});

test('with lists kept, a session the service ended leads to sign-in and forgets them', async ({
  page,
  request,
  subscriber: msisdn,
  signIn,
}) => {
  await signedInWithKeptData(page, signIn);
  // Ends the sessions on the service without touching the page, which finds out at its next load.
  const revoked = await request.delete(`/sandbox/subscribers/${msisdn}/sessions`);
  expect(revoked.ok()).toBe(true);
  await pullDown(page);
  await expect(phoneField(page)).toBeVisible();
  // Polled because the entries may be removed a moment after the sign-in screen appears.
  await expect.poll(() => keptEntries(page)).toEqual([]);
});

/** The names of the entries in the kept-data database. */
function keptEntries(page: Page): Promise<string[]> {
  // Runs inside the page because IndexedDB belongs to the page's origin; the promise turns its
  // events into something `evaluate` can wait for.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number this opens the database as it stands, or creates an empty one
        // if there is none.
        const open = indexedDB.open('zaslon-kept');
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const db = open.result;
          // A database without the store counts as holding nothing; opening a transaction on a
          // missing store would throw.
          if (!db.objectStoreNames.contains('kept')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('kept').objectStore('kept').getAllKeys();
          keys.onsuccess = () => {
            // Closed as soon as the keys are read, since an open connection can hold up a later
            // upgrade or deletion of the database.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error ?? new Error('read failed'));
        };
      }),
  );
}
