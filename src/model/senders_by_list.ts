import type { ShortNumber, ShortNumberStatus } from './short_number';

/** The senders of each list, in the order of the reply. */
export type SendersByList = Readonly<Record<ShortNumberStatus, readonly ShortNumber[]>>;

const known = new WeakMap<readonly ShortNumber[], SendersByList>();

/**
 * `senders` split by list, worked out once for each list of senders. A reply's list is split as it
 * is made (`SplitList`), so that a screen showing 100,000 senders does not go over them again
 * before its first paint.
 */
export function sendersByList(senders: readonly ShortNumber[]): SendersByList {
  let split = known.get(senders);
  if (split === undefined) {
    const list = new SplitList();
    for (const sender of senders) list.add(sender);
    split = list.splitOf(senders);
  }
  return split;
}

/** A list of senders being made, split by list as each sender is added. */
export class SplitList {
  private readonly blocked: ShortNumber[] = [];
  private readonly unblocked: ShortNumber[] = [];

  add(sender: ShortNumber): void {
    (sender.status === 'blocked' ? this.blocked : this.unblocked).push(sender);
  }

  /** The split of `senders`, which holds the senders added, in the order they were added. */
  splitOf(senders: readonly ShortNumber[]): SendersByList {
    const split: SendersByList = { blocked: this.blocked, unblocked: this.unblocked };
    known.set(senders, split);
    return split;
  }
}
