import { makeRecord, type ValueRecord } from '../../lib/record';

/** The only action, dispatched each time the splash becomes visible. */
export type ActionStart = ValueRecord<'ActionStart'>;
export type Model = ValueRecord<'Model'>;
export type ViewModel = ValueRecord<'ViewModel'>;
/** Wait for the restored preferences, then three seconds, then leave the splash. */
export type EffectWait = ValueRecord<'EffectWait'>;

export type Action = ActionStart;
export type Effect = EffectWait;
/** The effect delivers nothing. */
export type Product = never;

export const Action = { start: (): Action => makeRecord<ActionStart>('ActionStart', {}) };
export const Model = { initial: (): Model => makeRecord<Model>('Model', {}) };
export const ViewModel = { empty: (): ViewModel => makeRecord<ViewModel>('ViewModel', {}) };
export const Effect = { wait: (): Effect => makeRecord<EffectWait>('EffectWait', {}) };
