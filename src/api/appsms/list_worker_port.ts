import type { WorkerPort } from './list_decoding';

/** The worker that reads long list replies, as its own module script. */
export function startListWorker(): WorkerPort {
  return new Worker(new URL('./list_worker.ts', import.meta.url), {
    type: 'module',
    name: 'replies',
  });
}
