import {
  answerSealing,
  transferablesOf,
  type SealingPort,
  type SealingReply,
  type SealingRequest,
} from './sealing';

/**
 * A sealing worker on this thread, sealing with `subtle`: every message crosses as it would
 * between threads, by copy, the sealed bytes back by transfer, and each reply comes a task later.
 */
export function inThreadSealingWorker(
  subtle?: SubtleCrypto,
): SealingPort & { readonly requests: SealingRequest[] } {
  const listeners: ((event: MessageEvent<SealingReply>) => void)[] = [];
  const requests: SealingRequest[] = [];
  return {
    requests,
    postMessage(message) {
      const request = structuredClone(message);
      requests.push(request);
      void answerSealing(request, subtle).then((answer) => {
        const reply = structuredClone(answer, { transfer: transferablesOf(answer) });
        setTimeout(() => {
          for (const listener of listeners) listener({ data: reply } as MessageEvent<SealingReply>);
        }, 0);
      });
    },
    addEventListener(type: string, listener: (event: never) => void) {
      if (type === 'message')
        listeners.push(listener as (event: MessageEvent<SealingReply>) => void);
    },
    terminate() {},
  };
}

/** The platform's crypto, but every call of `method` fails with `error`. */
export function cryptoFailing(method: 'encrypt' | 'decrypt', error: Error): SubtleCrypto {
  const real = globalThis.crypto.subtle;
  return {
    generateKey: (...args: Parameters<SubtleCrypto['generateKey']>) => real.generateKey(...args),
    importKey: (...args: Parameters<SubtleCrypto['importKey']>) => real.importKey(...args),
    encrypt: (...args: Parameters<SubtleCrypto['encrypt']>) => real.encrypt(...args),
    decrypt: (...args: Parameters<SubtleCrypto['decrypt']>) => real.decrypt(...args),
    [method]: () => Promise.reject(error),
  } as unknown as SubtleCrypto;
}
