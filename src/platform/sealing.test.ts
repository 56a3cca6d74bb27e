/*
 * Holds sealing on a worker to the same results as sealing in the calling thread, for entries kept
 * as bytes and as base64. The main block runs once for each form, through `here` and `onWorker`,
 * with `bytesOf` and `formOf` converting so that one test body serves both. The tests then cover
 * three kinds of trouble that must stay distinct: an entry that cannot be opened reads as
 * undefined, a crypto failure not about the entry rejects, and a broken worker is replaced by
 * sealing in this thread. Fake workers bring about the breakages on demand.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, makeSealingKey, toBase64 } from './kept_store';
import {
  inThreadSealing,
  workerSealing,
  type SealedForm,
  type SealedForms,
  type Sealing,
  type SealingPort,
  type SealingReply,
  type SealingRequest,
} from './sealing';
import { cryptoFailing, inThreadSealingWorker } from './sealing_testing';

const utf8 = new TextEncoder();
/**
 * `satisfies` checks the names while keeping the literal types, so a form that does not exist
 * fails to compile.
 */
const FORMS = ['bytes', 'base64'] as const satisfies readonly SealedForm[];

// The last is long enough to be made into base64 a chunk at a time.
const TEXTS = [
  '',
  '{"numbers":[["ЛунаМаркет 🙂\u202e","blocked"]]}',
  'СМС от 900. '.repeat(20_000),
];

const bytesOf = (form: SealedForm, sealed: SealedForms[SealedForm]): Uint8Array =>
  form === 'bytes' ? (sealed as Uint8Array) : fromBase64(sealed as string)!;
const formOf = (form: SealedForm, bytes: Uint8Array<ArrayBuffer>): SealedForms[SealedForm] =>
  form === 'bytes' ? bytes : toBase64(bytes);

const here = (form: SealedForm): Sealing<SealedForm> => inThreadSealing(form);
/**
 * The worker is made by a function passed in, which lets the tests below count the starts or
 * supply a worker that breaks.
 */
const onWorker = (form: SealedForm): Sealing<SealedForm> =>
  workerSealing(form, () => inThreadSealingWorker());

/** A worker that breaks as `how` says, at the first message; it counts what reaches it. */
function breakingWorker(how: 'error' | 'messageerror' | 'refuses the message') {
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const worker = {
    posted: 0,
    terminated: false,
    postMessage() {
      // Counted before the throw, so a refused message counts as posted too and the three kinds of
      // breakage can share one expected count.
      worker.posted++;
      if (how === 'refuses the message')
        throw new DOMException('#<CryptoKey> could not be cloned.', 'DataCloneError');
      // Fired in a later turn, once `postMessage` has returned, as a real worker's events are. The
      // value of `how` doubles as the event type.
      setTimeout(() => listeners.get(how)?.forEach((listener) => listener(new Event(how))), 0);
    },
    addEventListener(type: string, listener: (event: never) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener as (event: Event) => void]);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

/** A worker that holds every request until the test answers or breaks it. */
function holdingWorker() {
  const listeners = new Map<string, ((event: never) => void)[]>();
  const held: SealingRequest[] = [];
  const emit = (type: string, event: unknown) =>
    listeners.get(type)?.forEach((listener) => listener(event as never));
  const port: SealingPort = {
    // A real worker receives a structured clone, not the caller's object; cloning here keeps that
    // and would throw on a request that cannot be cloned.
    postMessage: (request) => void held.push(structuredClone(request)),
    addEventListener: (type: string, listener: (event: never) => void) =>
      void listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    terminate: () => undefined,
  };
  return {
    port,
    held,
    reply: (data: SealingReply) => emit('message', { data }),
    fail: () => emit('error', new Event('error')),
  };
}

describe.each(FORMS)('sealing as %s', (form) => {
  // Sealer and opener are mixed both ways because entries outlive the way they were made: one
  // sealed on a worker must still open in the thread, and the other way round.
  it.each([
    ['here', 'on a worker', here, onWorker],
    ['on a worker', 'here', onWorker, here],
    ['on a worker', 'on a worker', onWorker, onWorker],
  ])('opens what was sealed %s when opened %s', async (_, __, sealer, opener) => {
    const key = await makeSealingKey();
    const [sealing, opening] = [sealer(form), opener(form)];
    for (const text of TEXTS) {
      const sealed = await sealing.seal(key, 'lists', text);
      const inThread = await here(form).seal(key, 'lists', text);
      expect(typeof sealed).toBe(typeof inThread);
      // Type and length are compared, not content; the content is checked by opening the entry on
      // the next line.
      expect(bytesOf(form, sealed)).toHaveLength(bytesOf(form, inThread).length);
      expect(await opening.unseal(key, 'lists', sealed)).toBe(text);
    }
  });

  it('opens an entry made by hand in the kept format, and makes entries in it', async () => {
    // The 32 bytes 0 to 31 make a fixed AES-256 key. Building the entry with plain WebCrypto ties
    // the test to the stored format, so a change that altered sealing and unsealing alike would
    // still fail here.
    const raw = Uint8Array.from({ length: 32 }, (_, i) => i);
    const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    const iv = Uint8Array.from({ length: 12 }, (_, i) => 100 + i);
    const text = TEXTS[1]!;
    // The entry's name goes in as additional data: it is authenticated but not stored, so opening
    // needs the same name again.
    const additionalData = utf8.encode('histories');
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, utf8.encode(text)),
    );
    // The kept layout is the 12-byte nonce followed by what `encrypt` returned, which is the
    // ciphertext with its 16-byte tag at the end.
    const entry = new Uint8Array([...iv, ...data]);
    expect(await onWorker(form).unseal(key, 'histories', formOf(form, entry))).toBe(text);

    // Now the other direction: the worker's entry is split at byte 12 and opened without the
    // sealing code.
    const made = bytesOf(form, await onWorker(form).seal(key, 'histories', text));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: made.slice(0, 12), additionalData },
      key,
      made.slice(12),
    );
    expect(new TextDecoder().decode(plain)).toBe(text);
  });

  // The optional third item asks for sealing under the other name. The text `x` gives 12 + 1 + 16
  // = 29 bytes, so the altered last byte lies in the tag, a cut to 20 leaves 8 bytes after the
  // nonce, less than a tag, and an entry of 12 leaves nothing to decrypt.
  it.each<[string, (sealed: Uint8Array<ArrayBuffer>) => unknown, boolean?]>([
    [
      'a byte was altered',
      (b) =>
        formOf(
          form,
          b.map((x, i) => (i === b.length - 1 ? x ^ 1 : x)),
        ),
    ],
    ['it was cut short', (b) => formOf(form, b.slice(0, 20))],
    ['it is too short to hold a nonce', () => formOf(form, new Uint8Array(12))],
    ['it was sealed for the other entry', (b) => formOf(form, b), true],
    ['it is not of this form', (b) => (form === 'bytes' ? toBase64(b) : b)],
    ['it is text of no meaning', () => '%%% not ours %%%'],
    ['it is nothing', () => undefined],
  ])('reads an entry as absent on a worker when %s', async (_, spoil, otherName) => {
    const key = await makeSealingKey();
    const sealing = onWorker(form);
    // With `otherName` the entry is sealed as `lists` but opened as `histories`; the bytes are
    // intact, yet the additional data differs and authentication fails.
    const sealed = bytesOf(form, await sealing.seal(key, otherName ? 'lists' : 'histories', 'x'));
    const entry = spoil(new Uint8Array(sealed));
    await expect(sealing.unseal(key, 'histories', entry)).resolves.toBeUndefined();
  });

  it('reads an entry sealed under another key as absent on a worker', async () => {
    const sealing = onWorker(form);
    // Two calls make two different keys, so the tag does not verify under the second.
    const sealed = await sealing.seal(await makeSealingKey(), 'lists', 'x');
    await expect(sealing.unseal(await makeSealingKey(), 'lists', sealed)).resolves.toBeUndefined();
  });

  it('fails, and keeps its worker, when the crypto fails for a reason not about the entry', async () => {
    const key = await makeSealingKey();
    const sealed = await here(form).seal(key, 'lists', 'x');
    // The worker is returned beside its sealing so that its received requests can be counted
    // afterwards.
    const failing = (method: 'encrypt' | 'decrypt', error: Error) => {
      const worker = inThreadSealingWorker(cryptoFailing(method, error));
      return { worker, sealing: workerSealing(form, () => worker) };
    };

    // WebCrypto reports a failed tag check as `OperationError`. This error has another name, so it
    // says nothing about the entry, and reading it as absent could cost the user data that is
    // still good.
    const opening = failing('decrypt', new DOMException('Not now', 'NotSupportedError'));
    // The second round shows that the first failure did not make the sealing give up its worker.
    for (let i = 0; i < 2; i++) {
      const read = opening.sealing.unseal(key, 'lists', sealed);
      await expect(read).rejects.toThrow(DOMException);
      await expect(read).rejects.toMatchObject({ name: 'NotSupportedError', message: 'Not now' });
    }
    // Both reads reached the same worker; a fallback after the first would have left one request.
    expect(opening.worker.requests).toHaveLength(2);

    // A `TypeError` is not a `DOMException`, so this covers the other kind of error; name and
    // message both have to survive the way back from the worker.
    const sealing = failing('encrypt', new TypeError('no such key'));
    await expect(sealing.sealing.seal(key, 'lists', 'x')).rejects.toMatchObject({
      name: 'TypeError',
      message: 'no such key',
    });
  });

  it('seals here for good when the worker cannot start', async () => {
    let starts = 0;
    const sealing = workerSealing(form, () => {
      starts++;
      throw new DOMException('Workers are not allowed', 'SecurityError');
    });
    const key = await makeSealingKey();
    // Two rounds of sealing and opening make four operations, yet the start is tried once: after
    // the failure the worker is not asked for again.
    for (let i = 0; i < 2; i++)
      expect(await sealing.unseal(key, 'lists', await sealing.seal(key, 'lists', 'x'))).toBe('x');
    expect(starts).toBe(1);
  });

  it.each([
    ['fails', 'error'],
    ['cannot read a message', 'messageerror'],
    ['cannot be sent a message', 'refuses the message'],
  ] as const)('seals here for good once the worker %s', async (_, how) => {
    const worker = breakingWorker(how);
    let starts = 0;
    // The comma expression counts the start and then returns the worker.
    const sealing = workerSealing(form, () => (starts++, worker));
    const key = await makeSealingKey();
    // This request meets the breakage and must still be answered, by sealing in this thread.
    const sealed = await sealing.seal(key, 'lists', 'x');
    expect(await here(form).unseal(key, 'lists', sealed)).toBe('x');
    expect(await sealing.unseal(key, 'lists', sealed)).toBe('x');
    expect(await sealing.seal(key, 'histories', 'y')).toBeDefined();
    // Four operations through three calls of `seal` and `unseal` after the breakage would raise
    // these counts if the worker were tried again; one start, one message and a terminated worker
    // show it was dropped.
    expect([starts, worker.posted, worker.terminated]).toEqual([1, 1, true]);
  });

  it('answers here the requests a worker left waiting when it broke', async () => {
    const worker = holdingWorker();
    const sealing = workerSealing(form, () => worker.port);
    const key = await makeSealingKey();
    // Sealed in this thread beforehand, because the holding worker answers nothing by itself.
    const sealed = await here(form).seal(key, 'lists', 'kept');
    const reads = [sealing.unseal(key, 'lists', sealed), sealing.seal(key, 'histories', 'new')];
    // Both requests are already with the worker, with nothing awaited in between, so the failure
    // below finds two of them waiting.
    expect(worker.held).toHaveLength(2);
    // A reply to another request changes nothing for these.
    worker.reply({ id: 99, done: 'stray' });
    worker.fail();
    const [read, made] = await Promise.all(reads);
    expect(read).toBe('kept');
    expect(await here(form).unseal(key, 'histories', made)).toBe('new');
  });
});
