import { asapScheduler, Observable } from 'rxjs';

/**
 * A navigation effect: runs `navigate` just after the step that started it, then stays silent
 * and never completes. Navigating may dispose of the page, and with it the presenter, so it must
 * not happen in the middle of that presenter's step; cancelled before then, it navigates nowhere.
 */
export function navigation(navigate: () => void): Observable<never> {
  return new Observable<never>(() => {
    const scheduled = asapScheduler.schedule(navigate);
    return () => scheduled.unsubscribe();
  });
}
