import { expect } from 'vitest';
import type { EffectSet, Next, Reducer } from './effect_set';

/**
 * Given / when / then for a screen's reducers: folds one action or product into a model and an
 * effect set and asserts the exact model and the exact, ordered effect set that come out.
 */
export function reducers<A, P, M, E>(
  actionReduce: Reducer<A, M, E>,
  productReduce: Reducer<P, M, E>,
) {
  const outcome = ([model, effects]: Next<M, E>) => ({
    model,
    effects,
    then(expected: { model?: M; effects: EffectSet<E> }) {
      if ('model' in expected) expect(model).toEqual(expected.model);
      expect(effects).toEqual(expected.effects);
      return given(model, effects);
    },
  });
  function given(model: M, effects: EffectSet<E> = []) {
    return {
      when: (action: A) => outcome(actionReduce(action, model, effects)),
      whenProduct: (product: P) => outcome(productReduce(product, model, effects)),
    };
  }
  return { given };
}
