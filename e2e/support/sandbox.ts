import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { settled } from './settled';

export type SubscriberState = 'subscribed' | 'unsubscribed' | 'blocked';

/** Talks to the sandbox's control API (on the same origin as the app under test). */
export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async setState(msisdn: string, state: SubscriberState) {
    const reply = await this.request.put(`/sandbox/subscribers/${msisdn}/state`, {
      data: { state },
    });
    expect(reply.ok()).toBe(true);
  }

  /** The last SMS the service sent to `msisdn`: its code, and its text as the phone received it. */
  async lastSms(msisdn: string): Promise<{ code: string; text: string }> {
    const reply = await this.request.get(`/sandbox/sms/${msisdn}`);
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { result: { code: string; text: string } }).result;
  }

  /** The code of the last SMS the service sent to `msisdn`. */
  async lastCode(msisdn: string): Promise<string> {
    return (await this.lastSms(msisdn)).code;
  }

  async fault(fault: Record<string, unknown>) {
    const reply = await this.request.post('/sandbox/faults', { data: fault });
    expect(reply.status()).toBe(201);
  }

  /** The update-required switch, for one number only so that other journeys go on unharmed. */
  async updateRequired(on: boolean, msisdn: string) {
    const reply = await this.request.put('/sandbox/update-required', { data: { on, msisdn } });
    expect(reply.ok()).toBe(true);
  }

  /** Gives the subscriber `senders` senders (every third on the white list) and blocked SMS. */
  async seed(
    msisdn: string,
    counts: { senders: number; messages?: number },
    state: SubscriberState = 'subscribed',
  ) {
    const reply = await this.request.post(`/sandbox/subscribers/${msisdn}/seed`, {
      data: { state, ...counts },
    });
    expect(reply.ok()).toBe(true);
  }

  /** Moves the service's own clock (code lifetime, resend and hourly limits). */
  async advanceClock(seconds: number) {
    const reply = await this.request.post('/sandbox/clock', { data: { advanceSeconds: seconds } });
    expect(reply.ok()).toBe(true);
  }
}

/** A number in the operator's range that no other journey uses. */
export function freshMsisdn(): string {
  const digits = `${Date.now() % 1e6}`.padStart(6, '0') + `${Math.floor(Math.random() * 1000)}`;
  return `79${digits.padStart(9, '0').slice(-9)}`;
}

export { runUntilVisible } from './clock';

/** Keeps a picture of the current screen among the test artifacts. */
export async function keepScreenshot(page: Page, name: string) {
  // A page transition still running would show two pages at once.
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
