import { UnknownReason, type ApiException } from '../../api/exception';

/**
 * Whether a failed move may still have been applied: no complete reply came, or one that could
 * not be read. An error status or the service's own error is a refusal.
 */
export function mayHaveApplied(failure: ApiException): boolean {
  return failure.reason instanceof UnknownReason;
}
