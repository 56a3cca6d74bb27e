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
