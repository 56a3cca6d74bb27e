import type { Page } from '@playwright/test';

/** A reply to one of the page's requests, kept from the page. */
export interface HeldReply {
  /** Resolves once the request is on its way to the service. */
  readonly sent: Promise<void>;
  /** Hands the service's reply to the page. */
  release(): void;
}

/**
 * Keeps the reply to the page's next `method` request whose path holds `path`: the request goes on
 * to the service at once, and the page gets the reply only on `release()`, or never. A journey
 * that reloads the page before releasing kills the app mid-request whatever the machine's speed.
 */
export async function holdReply(page: Page, method: string, path: string): Promise<HeldReply> {
  let sent = () => {};
  let release = () => {};
  const onTheWay = new Promise<void>((resolve) => (sent = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let taken = false;
  await page.route(
    (url) => url.pathname.includes(path),
    async (route) => {
      if (taken || route.request().method() !== method) return route.fallback();
      taken = true;
      const reply = route.fetch();
      sent();
      try {
        const response = await reply;
        await released;
        await route.fulfill({ response });
      } catch {
        // The page that asked is gone (reloaded or closed): nobody waits for the reply any more.
      }
    },
  );
  return { sent: onTheWay, release };
}
