import { asyncScheduler, Observable } from 'rxjs';

/**
 * A navigation effect: runs `navigate` in a later turn of the event loop, then stays silent and
 * never completes. Navigating may dispose of the page, so it waits until the step that started
 * it and the redraw that step asked for are done; cancelled before then, it navigates nowhere.
 */
export function navigation(navigate: () => void): Observable<never> {
  return new Observable<never>(() => {
    const scheduled = asyncScheduler.schedule(navigate);
    return () => scheduled.unsubscribe();
  });
}
