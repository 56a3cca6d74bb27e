import type { NoProduct } from '../../lib/rdx/presenter';
import { record, type RecordOf } from '../../lib/record';

/** The only action, dispatched each time the splash becomes visible. */
export const ActionStart = record('ActionStart', {});
export type ActionStart = RecordOf<typeof ActionStart>;
const ModelRecord = record('Model', {});
export type Model = RecordOf<typeof ModelRecord>;
const ViewModelRecord = record('ViewModel', {});
export type ViewModel = RecordOf<typeof ViewModelRecord>;
/** Wait for the restored preferences, then three seconds, then leave the splash. */
export const EffectWait = record('EffectWait', {});
export type EffectWait = RecordOf<typeof EffectWait>;

export type Action = ActionStart;
export type Effect = EffectWait;
/** The effect delivers nothing. */
export type Product = NoProduct;

export const Action = { start: (): Action => ActionStart.create() };
export const Model = {
  create: (): Model => ModelRecord.create(),
  initial: (): Model => Model.create(),
};
export const ViewModel = { create: (): ViewModel => ViewModelRecord.create() };
export const Effect = { wait: (): Effect => EffectWait.create() };
