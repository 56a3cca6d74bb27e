import { equals } from '../record';

/**
 * Effect sets as reducers see them: ordered lists without two equal effects. These helpers keep
 * that so, comparing by value.
 */
export type EffectSet<E> = readonly E[];

export function hasEffect<E>(set: EffectSet<E>, effect: E): boolean {
  return set.some((e) => equals(e, effect));
}

/** The set with `effect` at the end, unless an equal effect is already there. */
export function plus<E>(set: EffectSet<E>, ...effects: E[]): EffectSet<E> {
  let out = set;
  for (const effect of effects) if (!hasEffect(out, effect)) out = [...out, effect];
  return out;
}

/** The set without any effect equal to `effect`. */
export function minus<E>(set: EffectSet<E>, effect: E): EffectSet<E> {
  return set.filter((e) => !equals(e, effect));
}

/** The set without the effects that `test` picks. */
export function without<E>(set: EffectSet<E>, test: (effect: E) => boolean): EffectSet<E> {
  return set.filter((e) => !test(e));
}

/** What a reducer returns: the new model and the complete set of effects that must run. */
export type Next<M, E> = readonly [model: M, effects: EffectSet<E>];

export type Reducer<In, M, E> = (input: In, model: M, effects: EffectSet<E>) => Next<M, E>;
