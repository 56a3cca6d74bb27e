// What every part of the bench stands on: the browser, the sandbox serving the bench's build, and
// phone-sized pages with the CPU slowed down.
import { chromium, request, type APIRequestContext, type Browser } from '@playwright/test';
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { startSandbox, type Sandbox as Service } from '../sandbox/server';
import { Sandbox } from '../e2e/support/sandbox';
import {
  askForCode,
  enterCode,
  openAsReturningUser,
  reachLists,
  sendNumber,
} from '../e2e/support/sign_in';
import { phoneField } from '../e2e/support/locators';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 } as const;

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

export interface Bench {
  readonly origin: string;
  readonly browser: Browser;
  /** The sandbox's control API, as the journeys use it. */
  readonly sandbox: Sandbox;
  /** App and baseline samples each figure takes, in turn. */
  readonly samples: number;
  /** A number of the operator's range that no other part of this run has used. */
  freshMsisdn(): string;
  /** A new phone-sized browser context and page; the CPU slowed down unless told otherwise. */
  phone(options?: { slowed?: boolean }): Promise<Phone>;
  /** A sign-in token for `msisdn`, through the service's own sign-in requests, asked for once. */
  token(msisdn: string): Promise<string>;
  close(): Promise<void>;
}

/** Serves `dist` and opens the browser (`executablePath`, or Playwright's own when undefined). */
export async function openBench(
  dist: string,
  samples: number,
  executablePath: string | undefined,
): Promise<Bench> {
  const service: Service = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    control: true,
    staticDir: dist,
    log: () => undefined,
  });
  const origin = service.url.replace(/\/$/, '');
  let api: APIRequestContext | undefined;
  let browser: Browser | undefined;
  try {
    api = await request.newContext({ baseURL: origin });
    browser = await chromium.launch(executablePath ? { executablePath } : {});
  } catch (error) {
    await api?.dispose();
    await service.close();
    throw error;
  }
  const sandbox = new Sandbox(api);
  const opened = browser;
  let next = 0;
  const tokens = new Map<string, string>();
  return {
    origin,
    browser: opened,
    sandbox,
    samples,
    freshMsisdn: () => `7916555${String(next++).padStart(4, '0')}`,
    async phone({ slowed = true } = {}) {
      const context = await opened.newContext({
        baseURL: origin,
        viewport: VIEWPORT,
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'ru-RU',
        timezoneId: 'Europe/Moscow',
      });
      // tsx names functions through a helper the page does not have.
      await context.addInitScript('window.__name = (f) => f');
      const page = await context.newPage();
      await keepNoReplyCopies(page);
      const cdp = await context.newCDPSession(page);
      if (slowed) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return { context, page, cdp };
    },
    async token(msisdn) {
      // A second code within the minute is refused, and a token lasts for days: one is enough.
      const kept = tokens.get(msisdn);
      if (kept) return kept;
      const asked = await api.get(`/api/v1/auth/code?msisdn=${msisdn}`);
      if (!asked.ok()) throw new Error(`no code for ${msisdn}: HTTP ${asked.status()}`);
      const code = await sandbox.lastCode(msisdn);
      const reply = await api.get(`/api/v1/auth/login?msisdn=${msisdn}&code=${code}`);
      const body = (await reply.json()) as { result?: { access_token?: string } };
      const token = body.result?.access_token;
      if (!token) throw new Error(`${msisdn} did not sign in: ${JSON.stringify(body)}`);
      tokens.set(msisdn, token);
      return token;
    },
    async close() {
      await opened.close();
      await api.dispose();
      await service.close();
    },
  };
}

/**
 * Tells the DevTools sessions Playwright drives `page` through to keep no copy of reply bodies.
 * The network agent's copy of a long JSON reply costs the page's thread a task of some 200 ms as
 * the reply ends (6.8 MB, at 4×), which no phone pays; with no buffer the agent still reports
 * every request, so waiting for replies and answering them keep working. Playwright gives no way
 * to say so, hence its internals, checked so that an upgrade that moves them stops the bench
 * rather than let it measure the copy again.
 */
async function keepNoReplyCopies(page: Page): Promise<void> {
  interface Session {
    send(method: 'Network.enable', params: object): Promise<unknown>;
  }
  const connection = (page as unknown as { _connection?: { toImpl?: (x: unknown) => unknown } })
    ._connection;
  const server = connection?.toImpl?.(page) as
    { delegate?: { _networkManager?: { _sessions?: Map<Session, unknown> } } } | undefined;
  const sessions = server?.delegate?._networkManager?._sessions;
  if (!(sessions instanceof Map) || sessions.size === 0)
    throw new Error(
      "Playwright's DevTools sessions were not found: the bench cannot keep the network agent from copying replies",
    );
  for (const session of sessions.keys())
    await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
}

const clock = { fakeClock: false };

/**
 * Signs `msisdn` in through the app's pages, as a returning user, and waits for the lists' page.
 * `typeNumber` types the number into the phone field instead of the usual typing.
 */
export async function signIn(
  bench: Bench,
  page: Page,
  msisdn: string,
  typeNumber?: (field: Locator) => Promise<void>,
): Promise<void> {
  await openAsReturningUser(page, { ...clock, tutorialPassed: true });
  if (typeNumber) {
    await typeNumber(phoneField(page));
    await sendNumber(page, clock);
  } else await askForCode(page, msisdn, clock);
  await enterCode(page, bench.sandbox, msisdn);
  await reachLists(page, clock);
}

/** The used JS heap after a full collection. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
