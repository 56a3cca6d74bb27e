import type { SealingPort } from './sealing';

/** The worker that seals and opens the kept entries, as its own module script. */
export function startSealingWorker(): SealingPort {
  return new Worker(new URL('./sealing_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sealing',
  });
}
