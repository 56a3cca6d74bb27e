import type { JsonApi } from '../../api/json_api';
import type { ApiExceptionWrapper } from '../api_exception_wrapper';

/** What a feature request reaches of the repository. */
export interface RepoUnits {
  readonly api: JsonApi;
  readonly wrapper: ApiExceptionWrapper;
  /** The subscription product code, from the configuration. */
  item(): string;
  /** The client source for this platform, from the configuration. */
  source(): string;
}
