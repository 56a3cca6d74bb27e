import type { ApiException } from '../../api/exception';
import type { Either } from '../../lib/either';
import type { KeptLists } from '../../model/kept';
import { field, optional, record, type RecordOf, type FieldsInput } from '../../lib/record';
import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';
import { alertRecords } from '../common/alert_effect';

export const Idle = record('Idle', {});
export type Idle = RecordOf<typeof Idle>;
export const Processing = record('Processing', {
  /** The lists stay on screen and spin instead of giving way to the busy view. */
  isNotBlocking: optional<boolean>(),
});
export type Processing = RecordOf<typeof Processing>;
export const ErrorState = record('Error', {
  text: field<string>(),
});
export type ErrorState = RecordOf<typeof ErrorState>;
export type ModelState = Idle | Processing | ErrorState;

export const ModelState = {
  idle: (): ModelState => Idle.create(),
  processing: (fields: FieldsInput<Processing> = {}): ModelState => Processing.create(fields),
  error: (fields: FieldsInput<ErrorState>): ModelState => ErrorState.create(fields),
};

/** A confirmed move, told with its own way back while it shows. */
export const Notice = record('Notice', {
  /** The sender as the move left it: its status names the list it went to. */
  sender: field<ShortNumber>(),
  /** The focus is on the notice: it stays until the focus leaves. */
  held: optional<boolean>(),
});
export type Notice = RecordOf<typeof Notice>;

const ModelRecord = record('Model', {
  state: field<ModelState>(),
  /** Both lists, in the order of the last reply; absent until the first successful load. */
  numbers: optional<readonly ShortNumber[]>(),
  blackHint: field<boolean>(),
  whiteHint: field<boolean>(),
  /** The sender whose move is being confirmed or applied. */
  current: optional<ShortNumber>(),
  /**
   * When the lists shown were fetched, while they are the kept ones because the last load could
   * not reach the service; absent once a load succeeds.
   */
  keptAt: optional<number>(),
  /** The search text as typed; both lists show only the names that hold it. */
  query: field<string>(),
  /** One per confirmed move still offering its way back, oldest first; one per sender. */
  notices: field<readonly Notice[]>(),
  /**
   * The sender whose SMS history was opened, as it was then: a later reply that lists it in the
   * other list tells of the move made from that page.
   */
  opened: optional<ShortNumber>(),
  /** An alert is open: the hints step aside until it closes, so that it never covers them. */
  alerting: optional<boolean>(),
});
export type Model = RecordOf<typeof ModelRecord>;

export const Model = {
  create: (fields: FieldsInput<Model>): Model => ModelRecord.create(fields),
  initial: (hints: boolean): Model =>
    Model.create({
      state: ModelState.idle(),
      blackHint: hints,
      whiteHint: hints,
      query: '',
      notices: [],
    }),
};

const ViewModelRecord = record('ViewModel', {
  state: field<ModelState>(),
  numbers: optional<readonly ShortNumber[]>(),
  blackHint: field<boolean>(),
  whiteHint: field<boolean>(),
  keptAt: optional<number>(),
  query: field<string>(),
  /** The senders of the notices showing, as their moves left them, oldest first. */
  notices: field<readonly ShortNumber[]>(),
});
export type ViewModel = RecordOf<typeof ViewModelRecord>;

export const ViewModel = {
  create: (fields: FieldsInput<ViewModel>): ViewModel => ViewModelRecord.create(fields),
};

export const Start = record('Start', {});
export type Start = RecordOf<typeof Start>;
export const Refresh = record('Refresh', {});
export type Refresh = RecordOf<typeof Refresh>;
export const ChangeNumberPressed = record('ChangeNumberPressed', {
  shortNumber: field<ShortNumber>(),
});
export type ChangeNumberPressed = RecordOf<typeof ChangeNumberPressed>;
export const MessagesPressed = record('MessagesPressed', {
  shortNumber: field<ShortNumber>(),
});
export type MessagesPressed = RecordOf<typeof MessagesPressed>;
export const InfoPressed = record('InfoPressed', {});
export type InfoPressed = RecordOf<typeof InfoPressed>;
export const SkipTutorialPressed = record('SkipTutorialPressed', {
  /** The list whose hint was closed. */
  status: field<ShortNumberStatus>(),
});
export type SkipTutorialPressed = RecordOf<typeof SkipTutorialPressed>;
export const QueryChanged = record('QueryChanged', {
  query: field<string>(),
});
export type QueryChanged = RecordOf<typeof QueryChanged>;
/** "Отменить" on a notice: the move it tells goes back. */
export const UndoPressed = record('UndoPressed', {
  /** The notice's sender, as the move left it. */
  sender: field<ShortNumber>(),
});
export type UndoPressed = RecordOf<typeof UndoPressed>;
export const NoticeHeld = record('NoticeHeld', {
  sender: field<ShortNumber>(),
  held: field<boolean>(),
});
export type NoticeHeld = RecordOf<typeof NoticeHeld>;
export type Action =
  | Start
  | Refresh
  | ChangeNumberPressed
  | MessagesPressed
  | InfoPressed
  | SkipTutorialPressed
  | QueryChanged
  | UndoPressed
  | NoticeHeld;

export const Action = {
  start: (): Action => Start.create(),
  refresh: (): Action => Refresh.create(),
  changeNumberPressed: (fields: FieldsInput<ChangeNumberPressed>): Action =>
    ChangeNumberPressed.create(fields),
  messagesPressed: (fields: FieldsInput<MessagesPressed>): Action => MessagesPressed.create(fields),
  infoPressed: (): Action => InfoPressed.create(),
  skipTutorialPressed: (fields: FieldsInput<SkipTutorialPressed>): Action =>
    SkipTutorialPressed.create(fields),
  queryChanged: (fields: FieldsInput<QueryChanged>): Action => QueryChanged.create(fields),
  undoPressed: (fields: FieldsInput<UndoPressed>): Action => UndoPressed.create(fields),
  noticeHeld: (fields: FieldsInput<NoticeHeld>): Action => NoticeHeld.create(fields),
};

export const RequestNumbers = record('RequestNumbers', {});
export type RequestNumbers = RecordOf<typeof RequestNumbers>;
export const RequestPostNumbers = record('RequestPostNumbers', {
  number: field<ShortNumber>(),
  /** The list the sender moves to. */
  status: field<ShortNumberStatus>(),
});
export type RequestPostNumbers = RecordOf<typeof RequestPostNumbers>;
/** An alert; its closing names it, for several may be open at once. */
export const Alert = alertRecords({
  message: field<string>(),
  /**
   * After a move whose outcome is unclear, the sender as the move was to leave it: once the alert
   * is closed, the lists are loaded again to show what the service holds.
   */
  recheck: optional<ShortNumber>(),
});
export type ShowAlert = RecordOf<typeof Alert.ShowAlert>;
export const RouteMessages = record('RouteMessages', {
  number: field<ShortNumber>(),
});
export type RouteMessages = RecordOf<typeof RouteMessages>;
export const RouteInfo = record('RouteInfo', {});
export type RouteInfo = RecordOf<typeof RouteInfo>;
export const ShowBottomSheet = record('ShowBottomSheet', {
  number: field<ShortNumber>(),
});
export type ShowBottomSheet = RecordOf<typeof ShowBottomSheet>;
/** The lists loaded again after a move whose outcome is unclear, to show what the service holds. */
export const Recheck = record('Recheck', {
  /** The sender as the move was to leave it: a reply that lists it so tells the move. */
  moved: field<ShortNumber>(),
});
export type Recheck = RecordOf<typeof Recheck>;
/** A notice's lifetime; it ends the notice of `sender`. */
export const NoticeTimer = record('NoticeTimer', {
  sender: field<ShortNumber>(),
});
export type NoticeTimer = RecordOf<typeof NoticeTimer>;
export type Effect =
  | RequestNumbers
  | RequestPostNumbers
  | ShowAlert
  | RouteMessages
  | RouteInfo
  | ShowBottomSheet
  | NoticeTimer
  | Recheck;

export const Effect = {
  requestNumbers: (): Effect => RequestNumbers.create(),
  requestPostNumbers: (fields: FieldsInput<RequestPostNumbers>): Effect =>
    RequestPostNumbers.create(fields),
  showAlert: (fields: FieldsInput<ShowAlert>): Effect => Alert.ShowAlert.create(fields),
  routeMessages: (fields: FieldsInput<RouteMessages>): Effect => RouteMessages.create(fields),
  routeInfo: (): Effect => RouteInfo.create(),
  showBottomSheet: (fields: FieldsInput<ShowBottomSheet>): Effect => ShowBottomSheet.create(fields),
  noticeTimer: (fields: FieldsInput<NoticeTimer>): Effect => NoticeTimer.create(fields),
  recheck: (fields: FieldsInput<Recheck>): Effect => Recheck.create(fields),
};

export const ResultRequestNumbers = record('ResultRequestNumbers', {
  result: field<Either<ApiException, readonly ShortNumber[]>>(),
  /** For a move's reply: the sender as the move was to leave it. */
  moved: optional<ShortNumber>(),
  /** For the load after an unclear move: the sender as that move was to leave it. */
  rechecked: optional<ShortNumber>(),
});
export type ResultRequestNumbers = RecordOf<typeof ResultRequestNumbers>;
/** The alert `ShowAlert` showed was closed. */
export type ResultAlert = RecordOf<typeof Alert.ResultAlert>;
export const ResultBottomSheet = record('ResultBottomSheet', {
  /** True only when the user confirmed the move. */
  result: field<boolean>(),
});
export type ResultBottomSheet = RecordOf<typeof ResultBottomSheet>;
export const ResultNoticeTimer = record('ResultNoticeTimer', {
  sender: field<ShortNumber>(),
});
export type ResultNoticeTimer = RecordOf<typeof ResultNoticeTimer>;
/** A load could not reach the service; these are the lists kept from the last one that did. */
export const ResultKeptNumbers = record('ResultKeptNumbers', {
  kept: field<KeptLists>(),
});
export type ResultKeptNumbers = RecordOf<typeof ResultKeptNumbers>;
export type Product =
  ResultRequestNumbers | ResultAlert | ResultBottomSheet | ResultNoticeTimer | ResultKeptNumbers;

export const Product = {
  resultRequestNumbers: (fields: FieldsInput<ResultRequestNumbers>): Product =>
    ResultRequestNumbers.create(fields),
  resultAlert: (fields: FieldsInput<ResultAlert>): Product => Alert.ResultAlert.create(fields),
  resultBottomSheet: (fields: FieldsInput<ResultBottomSheet>): Product =>
    ResultBottomSheet.create(fields),
  resultNoticeTimer: (fields: FieldsInput<ResultNoticeTimer>): Product =>
    ResultNoticeTimer.create(fields),
  resultKeptNumbers: (fields: FieldsInput<ResultKeptNumbers>): Product =>
    ResultKeptNumbers.create(fields),
};
