import type { Subscription as RxSubscription } from 'rxjs';
import { HttpClientLogging } from '../api/http_client_logging';
import { JsonApi, type ReplyDecoding } from '../api/json_api';
import { currentConfig, ConfigKey } from '../config';
import type { StateStore } from '../lib/rdx/state_store';
import type { Provider } from '../lib/scope';
import type { Message } from '../model/message';
import type { SessionToken } from '../model/session_token';
import type { ShortNumber, ShortNumberStatus } from '../model/short_number';
import type { AppState } from '../model/state';
import { isAndroid } from '../platform/platform';
import { createHttpClient } from '../platform/choose';
import type { HttpClient, HttpClientFactory } from '../platform/http';
import { RepoKey } from './feature_requests';
import { StoreKey } from '../model/state';
import { ApiExceptionWrapper } from './api_exception_wrapper';
import type { FeatureRequests, Result } from './feature_requests';
import { requestGetAuthCode } from './feature/repo_get_auth_code';
import { requestGetAuthLogin } from './feature/repo_get_auth_login';
import { requestGetMessages } from './feature/repo_get_messages';
import { requestGetShortNumbers } from './feature/repo_get_short_numbers';
import { requestGetSubscribe } from './feature/repo_get_subscribe';
import { requestGetSubscription } from './feature/repo_get_subscription';
import { requestPostShortNumbers } from './feature/repo_post_short_numbers';
import type { RepoUnits } from './feature/units';
import type { Msisdn } from '../model/msisdn';

export interface RepoOptions {
  /** `Config.apiUrl`: the service address ending in "/api/v1". */
  readonly baseUrl: string;
  readonly store: StateStore<AppState>;
  /** The plain platform client; the repository wraps it in the exchange log itself. */
  readonly httpClient?: HttpClient;
  /** Reads the long replies apart; without it every reply is read as it arrives. */
  readonly decoding?: ReplyDecoding | undefined;
}

/**
 * The one object through which screens use the service: each feature request sends one request
 * at once and returns its result as a value, or changes the app's stage on the codes that do.
 */
export class Repo implements FeatureRequests {
  private readonly units: RepoUnits;
  private latest: AppState;
  private readonly watch: RxSubscription;
  private constants?: { readonly item: string; readonly source: string };

  constructor(options: RepoOptions) {
    const { store } = options;
    const api = new JsonApi(
      options.baseUrl,
      new HttpClientLogging(options.httpClient ?? createHttpClient()),
      options.decoding,
    );
    this.latest = store.state;
    this.watch = store.stream.subscribe((state) => {
      this.latest = state;
    });
    const wrapper = new ApiExceptionWrapper({
      latestState: () => this.latest,
      dispatch: (reducer) => store.dispatch(reducer),
    });
    this.units = {
      api,
      wrapper,
      item: () => this.configured().item,
      source: () => this.configured().source,
    };
  }

  /** Read from the configuration when first needed and kept for the life of the app. */
  private configured(): { readonly item: string; readonly source: string } {
    if (!this.constants) {
      const config = currentConfig();
      this.constants = {
        item: config.item,
        source: isAndroid() ? config.sourceAndroid : config.sourceIOS,
      };
    }
    return this.constants;
  }

  requestGetAuthCode(msisdn: Msisdn): Result<void> {
    return requestGetAuthCode(this.units, msisdn);
  }

  requestGetAuthLogin(msisdn: Msisdn, code: string): Result<SessionToken> {
    return requestGetAuthLogin(this.units, msisdn, code);
  }

  requestGetSubscription(): Result<void> {
    return requestGetSubscription(this.units);
  }

  requestGetSubscribe(): Result<void> {
    return requestGetSubscribe(this.units);
  }

  requestGetShortNumbers(): Result<readonly ShortNumber[]> {
    return requestGetShortNumbers(this.units);
  }

  requestPostShortNumbers(
    shortNumber: ShortNumber,
    status: ShortNumberStatus,
  ): Result<readonly ShortNumber[]> {
    return requestPostShortNumbers(this.units, shortNumber, status);
  }

  requestGetMessages(shortNumber: ShortNumber): Result<readonly Message[]> {
    return requestGetMessages(this.units, shortNumber);
  }

  /** Stops following the store. */
  dispose(): void {
    this.watch.unsubscribe();
  }

  /**
   * Registers the repository in the root scope, built from the `Config` and the store registered
   * before it. `httpClient` makes the plain client (a proxying one, for instance), `decoding` what
   * reads the long replies.
   */
  static createProvider(
    httpClient: HttpClientFactory = createHttpClient,
    decoding: () => ReplyDecoding | undefined = () => undefined,
  ): Provider<FeatureRequests> {
    const built = new WeakMap<FeatureRequests, Repo>();
    return {
      key: RepoKey,
      create: (scope) => {
        const repo = new Repo({
          baseUrl: scope.get(ConfigKey).apiUrl,
          store: scope.get(StoreKey),
          httpClient: httpClient(),
          decoding: decoding(),
        });
        built.set(repo, repo);
        return repo;
      },
      dispose: (value) => built.get(value)?.dispose(),
    };
  }
}
