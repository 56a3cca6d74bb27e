import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { settled } from './settled';

/** The subscriber's senders as the service keeps them. */
export async function senders(
  request: APIRequestContext,
  msisdn: string,
): Promise<{ short_number: string; status: string }[]> {
  const reply = await request.get(`/sandbox/subscribers/${msisdn}`);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as {
    result: { senders: { short_number: string; status: string }[] };
  };
  return body.result.senders;
}

/** A one-finger drag by touch, in `steps` moves, as the platform delivers it. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => ({
    x: from.x + ((to.x - from.x) * t) / steps,
    y: from.y + ((to.y - from.y) * t) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let t = 1; t <= steps; t++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(t)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Pulls the shown list down far enough to refresh it, from just below its top edge, once the page
 * is at rest and no refresh runs: a pull during a refresh does nothing, by design.
 */
export async function pullDown(page: Page) {
  await expect(page.locator('[data-refreshing="true"]')).toHaveCount(0);
  await settled(page);
  const box = await page.getByRole('tabpanel').getByRole('region').first().boundingBox();
  if (!box) throw new Error('no list is shown to pull');
  const at = { x: box.x + box.width / 2, y: box.y + 24 };
  await touchDrag(page, at, { x: at.x, y: at.y + 320 }, 16);
}

/** Adds a sender to the subscriber's list on the service, as if the service found a new one. */
export async function addSender(
  request: APIRequestContext,
  msisdn: string,
  shortNumber: string,
  status: 'blocked' | 'unblocked',
) {
  const reply = await request.post(`/sandbox/subscribers/${msisdn}/senders`, {
    data: { short_number: shortNumber, status },
  });
  expect(reply.ok()).toBe(true);
}

/**
 * The picture a button shows, painted as the background of its first child: its address's file
 * name and its loaded width in pixels.
 */
export async function iconOf(button: Locator): Promise<{ file: string; width: number }> {
  return button.evaluate(async (element) => {
    const child = element.firstElementChild;
    if (!child) throw new Error('the button shows no picture');
    const url = /^url\("(.*)"\)$/.exec(getComputedStyle(child).backgroundImage)?.[1] ?? '';
    const image = new Image();
    image.src = url;
    await image.decode().catch(() => undefined);
    return { file: url.split('/').pop() ?? '', width: image.naturalWidth };
  });
}
