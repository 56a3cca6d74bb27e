import {
  assertNever,
  makeRecord,
  rebuild,
  type FieldsInput,
  type Patch,
  type ValueRecord,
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
export type Emergency = (typeof Emergency)[keyof typeof Emergency];

export function emergencyText(value: Emergency): string {
  return `Emergency.${value}`;
}

export interface InUse extends ValueRecord<'InUse'> {
  readonly authToken: SessionToken;
}
export interface EmergencyStage extends ValueRecord<'Emergency'> {
  readonly emergency: Emergency;
}
export type Initial = ValueRecord<'Initial'>;

export type Stage = InUse | EmergencyStage | Initial;

export const Stage = {
  inUse(fields: FieldsInput<InUse>): Stage {
    return makeRecord<InUse>('InUse', { authToken: fields.authToken }, ['authToken']);
  },
  emergency(emergency: Emergency): Stage {
    return makeRecord<EmergencyStage>('Emergency', { emergency }, ['emergency']);
  },
  initial(): Stage {
    return makeRecord<Initial>('Initial', {});
  },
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

export interface AppState extends ValueRecord<'AppState'> {
  readonly preferences?: Preferences;
  readonly stage: Stage;
}

export const AppState = {
  create(fields: FieldsInput<AppState>): AppState {
    return makeRecord<AppState>(
      'AppState',
      { preferences: fields.preferences, stage: fields.stage },
      ['stage'],
    );
  },
  initial(): AppState {
    return AppState.create({ stage: Stage.initial() });
  },
};

/** Rebuilds `state` with some fields of its preferences changed, making them first if absent. */
export function withPreferences(state: AppState, patch: Patch<Preferences>): AppState {
  const preferences = rebuild(state.preferences ?? PreferencesRecord.create(), patch);
  return rebuild(state, { preferences });
}

export function withStage(state: AppState, stage: Stage): AppState {
  return rebuild(state, { stage });
}

/** The app's one store, first in the root scope. */
export const StoreKey = new ProviderKey<StateStore<AppState>>('StateStore<AppState>');
