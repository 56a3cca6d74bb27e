/*
 * Checks how overlapping holds share one secured window and one cover over the page. The native
 * channel is replaced by one that records the flags sent and leaves its promises open, so a test
 * can look at the page before the native side has answered. The cover is replaced by a recorder,
 * except in the last test, which runs the real `bodyCover` on a plain object.
 */
import { describe, expect, it } from 'vitest';
import { nextTurn } from '../test/next_turn';
import {
  bodyCover,
  capacitorScreenSecurity,
  type Cover,
  type ScreenSecurityPlugin,
} from './screen_security.capacitor';

/** The native side, answering each call when the test says so. */
function heldChannel() {
  const sent: boolean[] = [];
  const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const channel: ScreenSecurityPlugin = {
    setSecure: ({ secure }) =>
      new Promise<void>((resolve, reject) => {
        sent.push(secure);
        // Answers line up with `sent` by index, so `answers[0]` settles the first call.
        answers.push({ resolve, reject });
      }),
  };
  return { sent, answers, channel };
}

function recordingCover() {
  const events: string[] = [];
  const cover: Cover = () => {
    events.push('covered');
    return () => events.push('uncovered');
  };
  return { events, cover };
}

describe('screen security on phones', () => {
  it('secures the window on the first hold and frees it on the last release only', () => {
    const { sent, channel } = heldChannel();
    const security = capacitorScreenSecurity(channel, recordingCover().cover);
    const leaving = security.secure();
    const arriving = security.secure();
    leaving();
    // The count went 1, 2, 1, and only its step from 0 to 1 called the channel; the step back to 0
    // sends the false.
    expect(sent).toEqual([true]);
    arriving();
    expect(sent).toEqual([true, false]);
  });

  it('counts a release called twice once, and secures again after everything was released', () => {
    const { sent, channel } = heldChannel();
    const security = capacitorScreenSecurity(channel, recordingCover().cover);
    const first = security.secure();
    const other = security.secure();
    first();
    // Without the flag kept for each hold, this second call would take the count from 1 to 0 and
    // free the window while `other` still holds it.
    first();
    expect(sent).toEqual([true]);
    other();
    security.secure();
    expect(sent).toEqual([true, false, true]);
  });

  it('draws nothing of the page until the native side has secured the window', async () => {
    const { answers, channel } = heldChannel();
    const { events, cover } = recordingCover();
    const security = capacitorScreenSecurity(channel, cover);
    security.secure();
    expect(events).toEqual(['covered']);
    // A second hold adds neither a cover nor a native call; it shares the pending one.
    security.secure();
    await nextTurn();
    expect(events).toEqual(['covered']);
    answers[0]?.resolve();
    await nextTurn();
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('draws the page again when the native side fails, and lets the failure surface', async () => {
    const { answers, channel } = heldChannel();
    const { events, cover } = recordingCover();
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    // The failed call's promise is not handed to the caller, so its rejection can be seen only
    // through this process event.
    process.on('unhandledRejection', onRejection);
    try {
      capacitorScreenSecurity(channel, cover).secure();
      answers[0]?.reject(new Error('no window'));
      await nextTurn();
      await nextTurn();
      expect(events).toEqual(['covered', 'uncovered']);
      expect(failures).toEqual([new Error('no window')]);
    } finally {
      // Taken off even when an expectation fails, or the handler would go on collecting rejections
      // from later tests.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('covers the body, keeps a style of its own, and uncovers with the last of overlapping covers', () => {
    // `bodyCover` touches nothing but `style.opacity`, so this object is enough.
    const body = { style: { opacity: '0.5' } } as HTMLElement;
    const cover = bodyCover(body);
    const first = cover();
    // The second cover must not save the opacity again: it would record the `0` set by the first
    // and leave the page blank for good.
    const second = cover();
    expect(body.style.opacity).toBe('0');
    first();
    // Ignored, as this cover is already off; counted, it would bring 1 to 0 and show the page
    // under the second cover.
    first();
    expect(body.style.opacity).toBe('0');
    second();
    expect(body.style.opacity).toBe('0.5');
  });
});
