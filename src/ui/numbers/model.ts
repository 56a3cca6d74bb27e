/*
 * Defines the records that the sender lists screen passes around: its model and view model, the
 * actions of the user, the effects to carry out and the products they bring back. All are built
 * through makeRecord with a type tag, and each union is told apart by that tag. Constructors have
 * the name of their type, so one import gives both. The third argument of makeRecord names the
 * fields that the interface declares as required; the two have to be changed together.
 */
import type { ApiException } from '../../api/exception';
import type { Either } from '../../lib/either';
import { makeRecord, type FieldsInput, type ValueRecord } from '../../lib/record';
import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';

export type Idle = ValueRecord<'Idle'>;
/**
 * Without the flag a load counts as blocking, so a caller has to ask for the lists to stay.
 */
export interface Processing extends ValueRecord<'Processing'> {
  /** The lists stay on screen and spin instead of giving way to the busy view. */
  readonly isNotBlocking?: boolean;
}
/**
 * Named ErrorState so as not to hide the global Error, yet its tag is 'Error', and that is what a
 * switch must test.
 */
export interface ErrorState extends ValueRecord<'Error'> {
  readonly text: string;
}
export type ModelState = Idle | Processing | ErrorState;

export const ModelState = {
  idle: (): ModelState => makeRecord<Idle>('Idle', {}),
  // The default argument lets processing() be called bare, which leaves isNotBlocking undefined.
  processing: (fields: FieldsInput<Processing> = {}): ModelState =>
    makeRecord<Processing>('Processing', { isNotBlocking: fields.isNotBlocking }),
  error: (fields: FieldsInput<ErrorState>): ModelState =>
    makeRecord<ErrorState>('Error', { text: fields.text }, ['text']),
};

/**
 * Holds more than the view gets: current and pendingAlert have no counterpart in ViewModel and
 * serve only to carry facts from one step to a later one.
 */
export interface Model extends ValueRecord<'Model'> {
  readonly state: ModelState;
  /** Both lists, in the order of the last reply; absent until the first successful load. */
  readonly numbers?: readonly ShortNumber[];
  /**
   * There is a flag for each list because the hints are closed one at a time: SkipTutorialPressed
   * names a single list.
   */
  readonly blackHint: boolean;
  readonly whiteHint: boolean;
  /** The sender whose move is being confirmed or applied. */
  readonly current?: ShortNumber;
  /** A failure that came while a hint was pending, told once the hints are closed. */
  readonly pendingAlert?: string;
}

export const Model = {
  // Fields are copied by name, so one added to the interface has to be added here as well, or it
  // is lost on creation. An optional field would be lost without a type error.
  create: (fields: FieldsInput<Model>): Model =>
    makeRecord<Model>(
      'Model',
      {
        state: fields.state,
        numbers: fields.numbers,
        blackHint: fields.blackHint,
        whiteHint: fields.whiteHint,
        current: fields.current,
        pendingAlert: fields.pendingAlert,
      },
      ['state', 'blackHint', 'whiteHint'],
    ),
  // Both hints start alike, on or off as the caller decides. The numbers are left out, which marks
  // them as not loaded, while an empty array would mean that a reply came with no senders.
  initial: (hints: boolean): Model =>
    Model.create({ state: ModelState.idle(), blackHint: hints, whiteHint: hints }),
};

export interface ViewModel extends ValueRecord<'ViewModel'> {
  readonly state: ModelState;
  readonly numbers?: readonly ShortNumber[];
  readonly blackHint: boolean;
  readonly whiteHint: boolean;
}

export const ViewModel = {
  create: (fields: FieldsInput<ViewModel>): ViewModel =>
    makeRecord<ViewModel>(
      'ViewModel',
      {
        state: fields.state,
        numbers: fields.numbers,
        blackHint: fields.blackHint,
        whiteHint: fields.whiteHint,
      },
      ['state', 'blackHint', 'whiteHint'],
    ),
};

export type Start = ValueRecord<'Start'>;
export type Refresh = ValueRecord<'Refresh'>;
/**
 * The sender's record includes its status, so the list it was pressed in can be read from the
 * action, which does not name a target list.
 */
export interface ChangeNumberPressed extends ValueRecord<'ChangeNumberPressed'> {
  readonly shortNumber: ShortNumber;
}
/**
 * Has the same shape as ChangeNumberPressed; only the tag tells opening a sender's messages from
 * moving it.
 */
export interface MessagesPressed extends ValueRecord<'MessagesPressed'> {
  readonly shortNumber: ShortNumber;
}
export type InfoPressed = ValueRecord<'InfoPressed'>;
export interface SkipTutorialPressed extends ValueRecord<'SkipTutorialPressed'> {
  /** The list whose hint was closed. */
  readonly status: ShortNumberStatus;
}
/**
 * A switch that ends in assertNever over this union stops compiling when a member is added, until
 * the new case is handled.
 */
export type Action =
  Start | Refresh | ChangeNumberPressed | MessagesPressed | InfoPressed | SkipTutorialPressed;

export const Action = {
  start: (): Action => makeRecord<Start>('Start', {}),
  refresh: (): Action => makeRecord<Refresh>('Refresh', {}),
  changeNumberPressed: (fields: FieldsInput<ChangeNumberPressed>): Action =>
    makeRecord<ChangeNumberPressed>('ChangeNumberPressed', { shortNumber: fields.shortNumber }, [
      'shortNumber',
    ]),
  messagesPressed: (fields: FieldsInput<MessagesPressed>): Action =>
    makeRecord<MessagesPressed>('MessagesPressed', { shortNumber: fields.shortNumber }, [
      'shortNumber',
    ]),
  infoPressed: (): Action => makeRecord<InfoPressed>('InfoPressed', {}),
  skipTutorialPressed: (fields: FieldsInput<SkipTutorialPressed>): Action =>
    makeRecord<SkipTutorialPressed>('SkipTutorialPressed', { status: fields.status }, ['status']),
};

export type RequestNumbers = ValueRecord<'RequestNumbers'>;
/**
 * Carries the sender and the target separately, because the status inside number need not be the
 * one asked for.
 */
export interface RequestPostNumbers extends ValueRecord<'RequestPostNumbers'> {
  readonly number: ShortNumber;
  /** The list the sender moves to. */
  readonly status: ShortNumberStatus;
}
/**
 * Unlike its namesake on the messages screen, this alert has no recheck field, and ResultAlert
 * accordingly brings nothing back.
 */
export interface ShowAlert extends ValueRecord<'ShowAlert'> {
  readonly message: string;
}
export interface RouteMessages extends ValueRecord<'RouteMessages'> {
  readonly number: ShortNumber;
}
export type RouteInfo = ValueRecord<'RouteInfo'>;
/**
 * Asks for confirmation only and does not say where the sender would move. The answer,
 * ResultBottomSheet, is a bare boolean without the sender, so Model.current has to remember whose
 * move it is until then.
 */
export interface ShowBottomSheet extends ValueRecord<'ShowBottomSheet'> {
  readonly number: ShortNumber;
}
export type Effect =
  RequestNumbers | RequestPostNumbers | ShowAlert | RouteMessages | RouteInfo | ShowBottomSheet;

export const Effect = {
  requestNumbers: (): Effect => makeRecord<RequestNumbers>('RequestNumbers', {}),
  requestPostNumbers: (fields: FieldsInput<RequestPostNumbers>): Effect =>
    makeRecord<RequestPostNumbers>(
      'RequestPostNumbers',
      { number: fields.number, status: fields.status },
      ['number', 'status'],
    ),
  showAlert: (fields: FieldsInput<ShowAlert>): Effect =>
    makeRecord<ShowAlert>('ShowAlert', { message: fields.message }, ['message']),
  routeMessages: (fields: FieldsInput<RouteMessages>): Effect =>
    makeRecord<RouteMessages>('RouteMessages', { number: fields.number }, ['number']),
  routeInfo: (): Effect => makeRecord<RouteInfo>('RouteInfo', {}),
  showBottomSheet: (fields: FieldsInput<ShowBottomSheet>): Effect =>
    makeRecord<ShowBottomSheet>('ShowBottomSheet', { number: fields.number }, ['number']),
};

export interface ResultRequestNumbers extends ValueRecord<'ResultRequestNumbers'> {
  /**
   * Left holds the failure, Right the senders of both lists in one array, told apart by their
   * status. No other product can carry lists or a failure, and this one does not say which request
   * it answers.
   */
  readonly result: Either<ApiException, readonly ShortNumber[]>;
}
export type ResultAlert = ValueRecord<'ResultAlert'>;
export interface ResultBottomSheet extends ValueRecord<'ResultBottomSheet'> {
  /** True only when the user confirmed the move. */
  readonly result: boolean;
}
/**
 * Only results come back as products; neither route effect has one of its own here.
 */
export type Product = ResultRequestNumbers | ResultAlert | ResultBottomSheet;

export const Product = {
  resultRequestNumbers: (fields: FieldsInput<ResultRequestNumbers>): Product =>
    makeRecord<ResultRequestNumbers>('ResultRequestNumbers', { result: fields.result }, ['result']),
  resultAlert: (): Product => makeRecord<ResultAlert>('ResultAlert', {}),
  resultBottomSheet: (fields: FieldsInput<ResultBottomSheet>): Product =>
    makeRecord<ResultBottomSheet>('ResultBottomSheet', { result: fields.result }, ['result']),
};
