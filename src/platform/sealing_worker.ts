import { answerSealing, transferablesOf, type SealingRequest } from './sealing';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SealingRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

// The worker's own global scope; the project's types describe a page's.
const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void answerSealing(event.data)
    .then((reply) => scope.postMessage(reply, transferablesOf(reply)))
    .catch((error: unknown) =>
      // Thrown from a task, the failure reaches the page as the worker's error, and the page
      // seals for itself from then on.
      setTimeout(() => {
        throw error;
      }),
    );
};
