import type { Page } from '@playwright/test';

// In-page probes, for the benches and for any journey that needs one. Each function here runs in
// the page (handed to `page.evaluate` or `page.addInitScript`), keeps what it sees in one of the
// window's slots declared below, and the readers after them bring it back.

/** A main-thread task or frame, as the Long Tasks and long-animation-frame observers report it. */
export interface Span {
  readonly start: number;
  readonly duration: number;
}

/** `scheduler.postTask`, where the browser has it. */
type PostTask = (task: () => void, options: { priority: 'user-blocking' }) => Promise<unknown>;

declare global {
  interface Window {
    /** Paint times by Element Timing identifier, and `lcp`. */
    __paints?: Record<string, number>;
    /** When the frame after the awaited element's appearance was painted. */
    __painted?: Promise<number>;
    /** Tasks and frames of 50 ms and more since the page started. */
    __tasks?: Span[];
    __longFrames?: Span[];
    /** Durations of the interactions since the slot was last emptied (Event Timing). */
    __interactions?: number[];
    /** Gaps between animation frames while the loop runs. */
    __frameGaps?: { gaps: number[]; running: boolean };
    /** Key press to the frame after the watched element's text changed; null if it did not. */
    __listed?: Promise<number | null>;
    /** Content-Security-Policy violations, from `countCspViolations` (secrets.ts). */
    __cspViolations?: string[];
    /** What the page handed to `window.open`, from `recordOpened` (opened.ts). */
    __opened?: string[];
  }
}

/** Element Timing paints (an element carrying `elementtiming`) and largest contentful paint. */
export function watchPaints(): void {
  const paints: Record<string, number> = {};
  window.__paints = paints;
  const watch = (type: string, key: (entry: PerformanceEntry) => string | undefined) =>
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const name = key(entry);
        const timed = entry as PerformanceEntry & { renderTime?: number };
        if (name) paints[name] = timed.renderTime || entry.startTime;
      }
    }).observe({ type, buffered: true });
  watch('element', (entry) => (entry as PerformanceEntry & { identifier?: string }).identifier);
  watch('largest-contentful-paint', () => 'lcp');
}

/**
 * Sets `__painted` to the time of the frame after an element matching `selector` appears: caught
 * by a mutation observer, painted by the frame after it. Works before the document has a body.
 */
export function watchPainted(selector: string): void {
  window.__painted = new Promise((resolve) => {
    const painted = () =>
      requestAnimationFrame(() => {
        // A task of the top priority runs as soon as the frame is done; a timer would also wait
        // for the work the page has queued after it (sliced work, at its own priority).
        const done = () => resolve(performance.now());
        const { scheduler } = window as { scheduler?: { postTask?: PostTask } };
        if (scheduler?.postTask) void scheduler.postTask(done, { priority: 'user-blocking' });
        else setTimeout(done);
      });
    if (document.querySelector(selector)) return painted();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Every task and every animation frame of 50 ms and more, from the page's start. */
export function watchMainThread(): void {
  const tasks: Span[] = [];
  const frames: Span[] = [];
  window.__tasks = tasks;
  window.__longFrames = frames;
  // Many reloads and replies in one page would fill the default buffer of 250.
  performance.setResourceTimingBufferSize(10_000);
  const watch = (type: string, into: Span[]) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) into.push({ start: e.startTime, duration: e.duration });
      }).observe({ type, buffered: true });
    } catch {
      // A browser without the entry type reports none.
    }
  };
  watch('longtask', tasks);
  watch('long-animation-frame', frames);
}

/** Collects the duration of every interaction (Event Timing; 16 ms is the API's floor). */
export function watchInteractions(): void {
  const seen: number[] = [];
  window.__interactions = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      if (e.interactionId) seen.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** Starts noting the gap between animation frames, until `stopFrameGaps`. */
export function startFrameGaps(): void {
  const state = { gaps: [] as number[], running: true };
  window.__frameGaps = state;
  let last = performance.now();
  const frame = (now: number) => {
    state.gaps.push(now - last);
    last = now;
    if (state.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Run before a key press: sets `__listed` to the time from that key press to the frame after the
 * text of `selector` changed, or null when it has not changed within `waitMs`.
 */
export function watchListed({ selector, waitMs }: { selector: string; waitMs: number }): void {
  const target = document.querySelector(selector);
  window.__listed = new Promise((resolve) => {
    let pressed = NaN;
    document.addEventListener('keydown', (e) => (pressed = e.timeStamp), {
      capture: true,
      once: true,
    });
    if (!target) return resolve(null);
    const before = target.textContent;
    const timer = setTimeout(() => resolve(null), waitMs);
    const observer = new MutationObserver(() => {
      if (target.textContent === before) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        // As in `watchPainted`: the first task after the frame, not one behind the page's own.
        const done = () => resolve(performance.now() - pressed);
        const { scheduler } = window as { scheduler?: { postTask?: PostTask } };
        if (scheduler?.postTask) void scheduler.postTask(done, { priority: 'user-blocking' });
        else setTimeout(done);
      });
    });
    observer.observe(target, { subtree: true, childList: true, characterData: true });
  });
}

/** The paint noted under `identifier`, once there is one. */
export async function paintOf(page: Page, identifier: string): Promise<number> {
  const handle = await page.waitForFunction((id) => window.__paints?.[id], identifier);
  return (await handle.jsonValue()) as number;
}

/**
 * From the end of the last reply whose address holds `path` to `__painted`, with the time of
 * that reply's start and of the paint, as the page's clock tells them.
 */
export function replyToPainted(
  page: Page,
  path: string,
): Promise<{ elapsed: number; replyStart: number; painted: number; replyBytes: number }> {
  return page.evaluate(async (p) => {
    if (!window.__painted) throw new Error('the page has no __painted: install its probe first');
    const painted = await window.__painted;
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p)) as PerformanceResourceTiming[];
    const reply = replies[replies.length - 1];
    if (!reply) throw new Error(`no reply of ${p}`);
    return {
      elapsed: painted - reply.responseEnd,
      replyStart: reply.responseStart,
      painted,
      replyBytes: reply.decodedBodySize,
    };
  }, path);
}

/** The page's clock now. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * The longest task and the longest animation frame that overlap `from`…`to` on the page's
 * clock; 0 when none reached 50 ms. Waits for `to` to pass, and a moment more: observers report a
 * task after it ends.
 */
export async function longestIn(
  page: Page,
  from: number,
  to: number,
): Promise<{ task: number; frame: number }> {
  return page.evaluate(
    async ([start, end]) => {
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, end - performance.now()) + 100),
      );
      if (!window.__tasks || !window.__longFrames)
        throw new Error('the page has no __tasks: install its probe first');
      const longest = (spans: readonly Span[]) =>
        Math.max(
          0,
          ...spans
            .filter((s) => s.start <= end && s.start + s.duration >= start)
            .map((s) => s.duration),
        );
      return { task: longest(window.__tasks), frame: longest(window.__longFrames) };
    },
    [from, to] as const,
  );
}

/**
 * The slowest interaction `act` causes, by Event Timing; 0 when none reached 16 ms, the API's
 * floor. Entries arrive after the next paint, so two frames and a moment are waited for.
 */
export async function interactionOf(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    if (!window.__interactions) throw new Error('the page has no __interactions');
    window.__interactions.length = 0;
  });
  await act();
  return page.evaluate(async () => {
    await new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    return Math.max(0, ...(window.__interactions ?? []));
  });
}

/** Stops the frame loop and returns its gaps, the first (from the start) left out. */
export function stopFrameGaps(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const state = window.__frameGaps;
    if (!state) throw new Error('no frame loop runs');
    state.running = false;
    return state.gaps.slice(1);
  });
}

/** What `watchListed` saw. */
export function listed(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    if (!window.__listed) throw new Error('the page has no __listed');
    return window.__listed;
  });
}
