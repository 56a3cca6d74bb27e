/**
 * What a worker may post once it runs, before any request: no request has this id. A worker that
 * has said it, or answered anything, is known to run.
 */
export const GREETING = { id: 0 } as const;
export type Greeting = typeof GREETING;

/** What a caller needs of a `Worker` that answers each request under the request's `id`. */
export interface RequestPort<Request, Reply> {
  postMessage(message: Request, transfer?: Transferable[]): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<Reply | Greeting>) => void,
  ): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** A request as its sender writes it: the id is added on the way. */
export type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * Requests to one worker, started when first wanted and kept. Once it cannot start, fails, or a
 * message cannot cross to it, it is given up for good: `ask` then answers nothing, the requests
 * left waiting included, and the caller does the work itself.
 */
export function workerRequests<
  Request extends { readonly id: number },
  Reply extends { readonly id: number },
>(start: () => RequestPort<Request, Reply>) {
  let port: RequestPort<Request, Reply> | undefined;
  let broken = false;
  let heard = false;
  let next = GREETING.id + 1;
  const waiting = new Map<number, (reply: Reply | undefined) => void>();

  const fail = () => {
    broken = true;
    port?.terminate();
    port = undefined;
    for (const settle of waiting.values()) settle(undefined);
    waiting.clear();
  };

  const started = (): RequestPort<Request, Reply> | undefined => {
    if (broken) return undefined;
    if (port) return port;
    try {
      port = start();
    } catch {
      broken = true;
      return undefined;
    }
    port.addEventListener('message', (event) => {
      heard = true;
      const settle = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      settle?.(event.data as Reply);
    });
    port.addEventListener('error', fail);
    port.addEventListener('messageerror', fail);
    return port;
  };

  return {
    /** Starts the worker ahead of its first request. */
    start: () => void started(),
    /** Whether the worker has been heard from, and has not failed since. */
    get running(): boolean {
      return heard && !broken;
    },
    /**
     * The worker's reply; nothing when there is no worker to answer. What `transfer` lists moves
     * to the worker rather than being copied, and is gone from this side whatever the answer.
     */
    ask(request: Unnumbered<Request>, transfer: Transferable[] = []): Promise<Reply | undefined> {
      const worker = started();
      if (!worker) return Promise.resolve(undefined);
      const id = next++;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        try {
          worker.postMessage({ id, ...request } as unknown as Request, transfer);
        } catch {
          fail();
        }
      });
    },
  };
}
