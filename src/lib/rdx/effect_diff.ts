import { equals } from '../record';

/** One entry of a presenter's effect map: the effect and whether its stream has been started. */
export interface EffectEntry<E> {
  readonly effect: E;
  readonly started: boolean;
}

/** What one pipeline step does to the running effects. */
export interface EffectDiff<E> {
  /** Started effects left out of the new set, in map order: their streams are cancelled. */
  readonly stop: readonly E[];
  /** The map after the step: kept entries in their old places, then new ones in set order. */
  readonly entries: readonly EffectEntry<E>[];
  /** The entries without a stream, in map order: started now when the screen is visible. */
  readonly start: readonly E[];
}

function indexOf<E>(entries: readonly EffectEntry<E>[], effect: E): number {
  return entries.findIndex((entry) => equals(entry.effect, effect));
}

/**
 * Which effects to stop, keep and start, given the current map and the set a reducer returned.
 * Effects are compared by value; an effect that stays in the set keeps its entry as it is (a
 * started one is never started again, even when its stream has already ended).
 */
export function diffEffects<E>(
  current: readonly EffectEntry<E>[],
  next: readonly E[],
): EffectDiff<E> {
  const stop: E[] = [];
  const entries: EffectEntry<E>[] = [];
  for (const entry of current) {
    if (next.some((effect) => equals(effect, entry.effect))) entries.push(entry);
    else if (entry.started) stop.push(entry.effect);
  }
  for (const effect of next) {
    if (indexOf(entries, effect) < 0) entries.push({ effect, started: false });
  }
  const start = entries.filter((entry) => !entry.started).map((entry) => entry.effect);
  return { stop, entries, start };
}
