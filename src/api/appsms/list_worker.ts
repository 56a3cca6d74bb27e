import { GREETING } from '../../lib/worker_requests';
import { decodeRequest, transferablesOf, type DecodeRequest } from './list_worker_core';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

// The worker's own global scope; the project's types describe a page's.
const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const reply = decodeRequest(event.data);
  scope.postMessage(reply, transferablesOf(reply));
};

// Said once this script runs, so that the page knows it may hand replies over rather than copy them.
scope.postMessage(GREETING, []);
