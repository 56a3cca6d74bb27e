import { defer, map, type Observable } from 'rxjs';
import {
  field,
  record,
  type FieldKind,
  type RecordDefinition,
  type RecordType,
  type Shape,
  type ValueRecord,
} from '../../lib/record';
import type { OpenAlert } from './routing';

type AlertShape<S extends Shape> = { readonly message: FieldKind<string, false> } & S;

/**
 * A screen's alert: the effect that shows it while it runs, the product its closing sends, and
 * the stream between them.
 */
export interface AlertRecords<S extends Shape> {
  readonly ShowAlert: RecordDefinition<'ShowAlert', AlertShape<S>>;
  readonly ResultAlert: RecordDefinition<'ResultAlert', S>;
  /** Shows the effect's alert once subscribed; emits its closing once, then completes. */
  readonly show: (
    open: OpenAlert,
    alert: RecordType<'ShowAlert', AlertShape<S>>,
  ) => Observable<RecordType<'ResultAlert', S>>;
}

/**
 * The alert records of a screen. `closing` names the fields its closing carries back, each also a
 * field of the effect; a screen that keeps several alerts open names `message` among them, to
 * know which one closed.
 */
export function alertRecords<const S extends Shape>(closing: S): AlertRecords<S>;
export function alertRecords(closing: Shape): AlertRecords<Shape> {
  const ShowAlert = record('ShowAlert', { message: field<string>(), ...closing });
  const ResultAlert = record('ResultAlert', closing);
  // A closing takes from the effect only the fields its own record names.
  const show = (open: OpenAlert, alert: RecordType<'ShowAlert', AlertShape<Shape>>) =>
    defer(() => open(alert.message)).pipe(map(() => ResultAlert.build(alert)));
  return Object.freeze({ ShowAlert, ResultAlert, show });
}

/** The alert of a screen that hears nothing back but its closing. */
export const Alert = alertRecords({});
export type ShowAlert = RecordType<'ShowAlert', AlertShape<Record<never, never>>>;
export type ResultAlert = RecordType<'ResultAlert', Record<never, never>>;

/** Whether the effect shows an alert. */
export const isAlert = (effect: ValueRecord): boolean => effect.type === 'ShowAlert';
