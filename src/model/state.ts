/*
 * Holds the app's state as one record: optional preferences and a required stage, which is in use
 * with a token, stopped by an emergency, or initial. `withPreferences` and `withStage` take a
 * state and return the changed one, so they can serve as the body of a store's `dispatch`.
 * `Stage.visit` branches on the stage and has to be given a callback for each case.
 */
import {
  field,
  optional,
  record,
  type RecordOf,
  assertNever,
  rebuild,
  type FieldsInput,
  type Patch,
} from '../lib/record';
import type { StateStore } from '../lib/rdx/state_store';
import { ProviderKey } from '../lib/scope';
import { Preferences as PreferencesRecord, type Preferences } from './preferences';
import type { SessionToken } from './session_token';

export const Emergency = {
  WrongSession: 'WrongSession',
  Blocked: 'Blocked',
  UpdateRequired: 'UpdateRequired',
  NotSubscribed: 'NotSubscribed',
} as const;
/**
 * Derived from the object's values, so a new entry above widens the type by itself.
 */
export type Emergency = (typeof Emergency)[keyof typeof Emergency];

/**
 * Puts the type's name before the value: `Blocked` gives 'Emergency.Blocked'.
 */
export function emergencyText(value: Emergency): string {
  return `Emergency.${value}`;
}

export const InUse = record('InUse', {
  authToken: field<SessionToken>(),
});
export type InUse = RecordOf<typeof InUse>;
/**
 * The record's `type` text is 'Emergency', not the name of this constant, and `Stage.visit` has to
 * match on that text.
 */
export const EmergencyStage = record('Emergency', {
  emergency: field<Emergency>(),
});
export type EmergencyStage = RecordOf<typeof EmergencyStage>;
export const Initial = record('Initial', {});
export type Initial = RecordOf<typeof Initial>;

export type Stage = InUse | EmergencyStage | Initial;

export const Stage = {
  inUse(fields: FieldsInput<InUse>): Stage {
    return InUse.create(fields);
  },
  emergency(emergency: Emergency): Stage {
    return EmergencyStage.create({ emergency });
  },
  initial(): Stage {
    return Initial.create();
  },
  // `inUse` gets the whole record, `emergency` just the value inside it, and `initial` nothing.
  visit<R>(
    stage: Stage,
    on: { inUse: (s: InUse) => R; emergency: (e: Emergency) => R; initial: () => R },
  ): R {
    switch (stage.type) {
      case 'InUse':
        return on.inUse(stage);
      case 'Emergency':
        return on.emergency(stage.emergency);
      case 'Initial':
        return on.initial();
      default:
        return assertNever(stage);
    }
  },
};

/**
 * Without preferences, as in `AppState.initial()`, the field is absent, which is not the same as
 * preferences with no field set.
 */
const AppStateRecord = record('AppState', {
  preferences: optional<Preferences>(),
  stage: field<Stage>(),
});
export type AppState = RecordOf<typeof AppStateRecord>;

export const AppState = {
  create(fields: FieldsInput<AppState>): AppState {
    return AppStateRecord.create(fields);
  },
  initial(): AppState {
    return AppState.create({ stage: Stage.initial() });
  },
};

/** Rebuilds `state` with some fields of its preferences changed, making them first if absent. */
export function withPreferences(state: AppState, patch: Patch<Preferences>): AppState {
  // `PreferencesRecord` is the imported `Preferences` object, renamed because the type of that
  // name is imported too. A field the patch leaves out is kept and one given as `undefined` is
  // cleared: `{ token: undefined }` drops the token and keeps `promoPassed`.
  const preferences = rebuild(state.preferences ?? PreferencesRecord.create(), patch);
  return rebuild(state, { preferences });
}

export function withStage(state: AppState, stage: Stage): AppState {
  return rebuild(state, { stage });
}

/** The app's one store, first in the root scope. */
export const StoreKey = new ProviderKey<StateStore<AppState>>('StateStore<AppState>');
