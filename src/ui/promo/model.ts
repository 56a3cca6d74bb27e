/*
 * Defines the vocabulary of the promo screen as records without fields: an empty model and view
 * model, two actions and two effects. With no data to carry, a value's meaning rests on its record
 * type, which the presenter switches on. Names such as Action and Effect are both a type and an
 * object of factories, which TypeScript keeps apart.
 */
import type { NoProduct } from '../../lib/rdx/presenter';
import { record, type RecordOf } from '../../lib/record';

const ModelRecord = record('Model', {});
export type Model = RecordOf<typeof ModelRecord>;
export const Model = {
  create: (): Model => ModelRecord.create(),
  initial: (): Model => Model.create(),
};

const ViewModelRecord = record('ViewModel', {});
export type ViewModel = RecordOf<typeof ViewModelRecord>;
export const ViewModel = { create: (): ViewModel => ViewModelRecord.create() };

export const ActionStart = record('ActionStart', {});
export type ActionStart = RecordOf<typeof ActionStart>;
export const ActionExit = record('ActionExit', {});
export type ActionExit = RecordOf<typeof ActionExit>;
export type Action = ActionStart | ActionExit;

/**
 * Returning the union keeps callers from depending on a single record type.
 */
export const Action = {
  start: (): Action => ActionStart.create(),
  exit: (): Action => ActionExit.create(),
};

export const EffectExit = record('EffectExit', {});
export type EffectExit = RecordOf<typeof EffectExit>;
export const EffectWritePromoPassed = record('EffectWritePromoPassed', {});
export type EffectWritePromoPassed = RecordOf<typeof EffectWritePromoPassed>;
export type Effect = EffectExit | EffectWritePromoPassed;

export const Effect = {
  exit: (): Effect => EffectExit.create(),
  writePromoPassed: (): Effect => EffectWritePromoPassed.create(),
};

/** No effect of this screen produces anything. */
export type Product = NoProduct;
