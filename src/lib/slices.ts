/** Work that yields wherever it may give way to the page, and returns its result. */
export type Steps<T> = Generator<void, T, void>;

/**
 * Long work on the main thread done in slices, so that no single task holds the page: the work
 * asks `due` as it goes and, once its slice has run its time, waits for `pause()` before going on.
 */
export class Slicer {
  private start = performance.now();

  constructor(
    private readonly sliceMs = 8,
    private readonly yieldTo: () => Promise<void> = nextTask,
  ) {}

  /** Whether this slice has run its time. */
  get due(): boolean {
    return performance.now() - this.start >= this.sliceMs;
  }

  /** Lets the other tasks run, then starts a new slice. */
  async pause(): Promise<void> {
    await this.yieldTo();
    this.start = performance.now();
  }

  /** Runs `work` to its end, pausing at the yields that come once a slice has run its time. */
  async run<T>(work: Steps<T>): Promise<T> {
    for (;;) {
      const step = work.next();
      if (step.done) return step.value;
      if (this.due) await this.pause();
    }
  }
}

/** Runs `work` to its end in one go. */
export function runAtOnce<T>(work: Steps<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

interface Scheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task. Not a timer: a page whose clock stands still (or a test's fake
 * timers) still gets there, and nested timers would be held back by their 4 ms floor.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the page has painted the frame after this call, so that work asked for while a
 * screen is drawn does not hold back its paint. Where nothing paints (no `requestAnimationFrame`,
 * as in workers and tests) it resolves at once, and a hidden page, which paints no frames, is not
 * waited for.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  const page = (globalThis as { document?: Document }).document;
  if (page?.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      cancelAnimationFrame(frame);
      page?.removeEventListener('visibilitychange', onHidden);
      resolve();
    };
    const onHidden = () => {
      if (page?.visibilityState === 'hidden') done();
    };
    page?.addEventListener('visibilitychange', onHidden);
    // The frame's callbacks run before its paint; a task set from one runs after it.
    const frame = requestAnimationFrame(() => setTimeout(done, 0));
  });
}
