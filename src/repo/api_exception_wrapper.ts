import { Observable } from 'rxjs';
import { ApiException, UnknownReason } from '../api/exception';
import { left, right, type Either } from '../lib/either';
import { Logger } from '../lib/logger';
import { AppSmsError, AppSmsErrorType } from '../model/app_sms_error';
import type { SessionToken } from '../model/session_token';
import { Emergency, Stage, withStage, type AppState } from '../model/state';
import type { Result } from './feature_requests';

/** What the classifier needs of the state store: the latest state and a way to change it. */
export interface StoreAccess {
  latestState(): AppState;
  dispatch(reducer: (state: AppState) => AppState): void;
}

const STAGE_OF_CODE: Partial<Record<AppSmsErrorType, Emergency>> = {
  [AppSmsErrorType.ErrorAuthRequired]: Emergency.WrongSession,
  [AppSmsErrorType.ErrorUpdateRequired]: Emergency.UpdateRequired,
  [AppSmsErrorType.ErrorAbonentBlocked]: Emergency.Blocked,
  [AppSmsErrorType.ErrorAbonentNotSubscribed]: Emergency.NotSubscribed,
};

type Outcome<T> = Either<ApiException, T> | 'silent';

/**
 * Turns the outcome of one request into what a screen receives: a success, a failure value, or,
 * on the four codes that change the app's stage, the stage change and then silence. Nothing
 * leaves as a stream error.
 */
export class ApiExceptionWrapper {
  private static readonly logger = Logger.get('RepoLogger');

  constructor(private readonly store: StoreAccess) {}

  /** For requests that need the session token; with no signed-in stage nothing is sent. */
  wrapApiExceptionIdentified<T>(
    request: (token: SessionToken) => Promise<T>,
    ignoredErrorsOrNull?: readonly AppSmsErrorType[] | null,
  ): Result<T> {
    const token = Stage.visit(this.store.latestState().stage, {
      inUse: (inUse) => inUse.authToken,
      emergency: () => undefined,
      initial: () => undefined,
    });
    if (token === undefined) {
      this.changeStage(Emergency.WrongSession);
      return new Observable();
    }
    return this.wrapApiException(() => request(token), ignoredErrorsOrNull);
  }

  /**
   * Sends the request at once. The outcome is classified when it reaches a listener, once: a
   * listener that went away before the reply drops it, as the screen no longer wants it.
   */
  wrapApiException<T>(
    request: () => Promise<T>,
    ignoredErrorsOrNull?: readonly AppSmsErrorType[] | null,
  ): Result<T> {
    let started: Promise<T>;
    try {
      started = request();
    } catch (failure) {
      started = Promise.reject(failure as Error);
    }
    // Nobody may ever listen; the failure is still handled, not left as an unhandled rejection.
    started.catch(() => undefined);

    let outcome: Outcome<T> | undefined;
    const settle = (make: () => Outcome<T>): Outcome<T> => (outcome ??= make());

    return new Observable<Either<ApiException, T>>((subscriber) => {
      const deliver = (make: () => Outcome<T>) => {
        if (subscriber.closed) return;
        const result = settle(make);
        if (result === 'silent') return;
        subscriber.next(result);
        subscriber.complete();
      };
      started.then(
        (value) => deliver(() => right(value)),
        (failure: unknown) => deliver(() => this.classify(failure, ignoredErrorsOrNull)),
      );
    });
  }

  private classify(
    failure: unknown,
    ignoredErrorsOrNull: readonly AppSmsErrorType[] | null | undefined,
  ): Outcome<never> {
    const exception: ApiException =
      failure instanceof ApiException
        ? (failure as ApiException)
        : new ApiException(new UnknownReason(failure));
    const reason = exception.reason;
    if (reason instanceof AppSmsError && !ignoredErrorsOrNull?.includes(reason.type)) {
      const emergency = STAGE_OF_CODE[reason.type];
      if (emergency !== undefined) {
        this.changeStage(emergency);
        return 'silent';
      }
    }
    ApiExceptionWrapper.logger.info(() => exception.toString());
    return left(exception);
  }

  private changeStage(emergency: Emergency): void {
    this.store.dispatch((state) => withStage(state, Stage.emergency(emergency)));
  }
}
