import { makeRecord, type ValueRecord } from '../../lib/record';

export type Model = ValueRecord<'Model'>;
export const Model = { create: (): Model => makeRecord<Model>('Model', {}) };

export type ViewModel = ValueRecord<'ViewModel'>;
export const ViewModel = { create: (): ViewModel => makeRecord<ViewModel>('ViewModel', {}) };

export type ActionStart = ValueRecord<'ActionStart'>;
export type ActionExit = ValueRecord<'ActionExit'>;
export type Action = ActionStart | ActionExit;

export const Action = {
  start: (): Action => makeRecord<ActionStart>('ActionStart', {}),
  exit: (): Action => makeRecord<ActionExit>('ActionExit', {}),
};

export type EffectExit = ValueRecord<'EffectExit'>;
export type EffectWritePromoPassed = ValueRecord<'EffectWritePromoPassed'>;
export type Effect = EffectExit | EffectWritePromoPassed;

export const Effect = {
  exit: (): Effect => makeRecord<EffectExit>('EffectExit', {}),
  writePromoPassed: (): Effect => makeRecord<EffectWritePromoPassed>('EffectWritePromoPassed', {}),
};

/** No effect of this screen produces anything. */
export type ProductImpl = ValueRecord<'ProductImpl'>;
export type Product = ProductImpl;
