import { NEVER, defer } from 'rxjs';
import type { Observable } from 'rxjs';

/**
 * A navigation effect: navigates when the presenter starts it, then stays silent and never
 * completes, so that it stays in the effect set until a reducer drops it.
 */
export function navigation(navigate: () => void): Observable<never> {
  return defer(() => {
    navigate();
    return NEVER;
  });
}
