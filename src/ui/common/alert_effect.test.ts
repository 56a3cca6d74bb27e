/*
 * Runs the alert stream against a fake `open` whose closing the test controls, and checks what
 * each kind of alert sends back.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { field, optional } from '../../lib/record';
import { Alert, alertRecords } from './alert_effect';
import type { OpenAlert } from './routing';

const Rechecked = alertRecords({ recheck: optional<string>() });
const Named = alertRecords({ message: field<string>(), recheck: optional<string>() });

describe('alert effects', () => {
  // Each row gives a name, a way to show the alert and the fields expected in its closing besides
  // `type`.
  it.each<[string, (open: OpenAlert) => Observable<unknown>, object]>([
    [
      'nothing but its closing',
      (open) => Alert.show(open, Alert.ShowAlert.create({ message: 'm' })),
      {},
    ],
    [
      'the check it asks for, not its message',
      (open) => Rechecked.show(open, Rechecked.ShowAlert.create({ message: 'm', recheck: 'r' })),
      { recheck: 'r' },
    ],
    [
      'its message, to tell it from another',
      (open) => Named.show(open, Named.ShowAlert.create({ message: 'm' })),
      { message: 'm' },
    ],
  ])('close with %s', (_, show, closing) => {
    const closed = new Subject<void>();
    const open = vi.fn((_message: string) => closed);
    const seen: unknown[] = [];
    const stream = show(open);
    // Building the stream must not open the alert yet; only subscribing does.
    expect(open).not.toHaveBeenCalled();
    stream.subscribe({ next: (p) => seen.push(p), complete: () => seen.push('complete') });
    expect(open).toHaveBeenCalledWith('m');
    expect(seen).toEqual([]);
    closed.next();
    closed.complete();
    // `toStrictEqual` counts a key holding undefined as a difference, so in the third row the
    // unset `recheck` must be absent altogether.
    expect(seen).toStrictEqual([{ type: 'ResultAlert', ...closing }, 'complete']);
  });
});
