/*
 * Checks when DeferredSubject hands values to its subscribers, with a hand-driven scheduler in
 * place of the default timer, so that a test decides when the later turn comes. The tests
 * subscribe, publish and then call `turn`; the arrays filled by the subscribers show what arrived
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { DeferredSubject } from './deferred_subject';

/** A scheduler the test runs by hand: each `turn()` runs the tasks queued before it. */
function turns() {
  let queue: (() => void)[] = [];
  return {
    schedule: (task: () => void) => void queue.push(task),
    turn: () => {
      const due = queue;
      // Emptying the queue before running it makes a task that is scheduled by a running task wait
      // for the next `turn`.
      queue = [];
      due.forEach((task) => task());
    },
  };
}

describe('DeferredSubject', () => {
  it('delivers each publication, equal ones included, in a later turn and in order', () => {
    const { schedule, turn } = turns();
    const subject = new DeferredSubject<number>(schedule);
    const seen: number[] = [];
    subject.subscribe((v) => seen.push(v));
    subject.next(1);
    subject.next(1);
    expect(subject.value).toBe(1);
    expect(seen).toEqual([]);
    turn();
    expect(seen).toEqual([1, 1]);
  });

  it('hands a new subscriber the latest value at once, and not again when that delivery runs', () => {
    const { schedule, turn } = turns();
    const subject = new DeferredSubject<string>(schedule);
    const early: string[] = [];
    subject.subscribe((v) => early.push(v));
    subject.next('a');
    subject.next('b');
    const late: string[] = [];
    subject.subscribe((v) => late.push(v));
    expect(late).toEqual(['b']);
    turn();
    expect(early).toEqual(['a', 'b']);
    // `late` subscribed at version 2, so the deliveries of versions 1 and 2 both skip it.
    expect(late).toEqual(['b']);
  });

  it('gives nothing to a subscriber that left before the delivery, and completes after pending ones', () => {
    const { schedule, turn } = turns();
    const subject = new DeferredSubject<string>(schedule);
    const left: string[] = [];
    const stayed: string[] = [];
    subject.subscribe((v) => left.push(v)).unsubscribe();
    subject.subscribe({ next: (v) => stayed.push(v), complete: () => stayed.push('end') });
    subject.next('a');
    subject.complete();
    // Dropped: `complete` closes the subject at once, although subscribers hear of it only in the
    // turn.
    subject.next('b');
    turn();
    expect(left).toEqual([]);
    expect(stayed).toEqual(['a', 'end']);
  });
});
