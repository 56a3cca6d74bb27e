import { describe, expect, it } from 'vitest';
import { capacitorScreenSecurity, type ScreenSecurityPlugin } from './screen_security.capacitor';

function recordingChannel() {
  const sent: boolean[] = [];
  const channel: ScreenSecurityPlugin = {
    setSecure: ({ secure }) => (sent.push(secure), Promise.resolve()),
  };
  return { sent, channel };
}

describe('screen security on phones', () => {
  it('secures the window on the first hold and frees it on the last release only', () => {
    const { sent, channel } = recordingChannel();
    const security = capacitorScreenSecurity(channel);
    const leaving = security.secure();
    const arriving = security.secure();
    leaving();
    expect(sent).toEqual([true]);
    arriving();
    expect(sent).toEqual([true, false]);
  });

  it('counts a release called twice once, and secures again after everything was released', () => {
    const { sent, channel } = recordingChannel();
    const security = capacitorScreenSecurity(channel);
    const first = security.secure();
    const other = security.secure();
    first();
    first();
    expect(sent).toEqual([true]);
    other();
    security.secure();
    expect(sent).toEqual([true, false, true]);
  });
});
