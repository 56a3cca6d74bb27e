/*
 * Checks that long list replies decoded on a worker or in slices give the same records, or the
 * same failure, as one plain read of the whole body. A table of replies runs through every set-up
 * in `ways` and is compared with `readWhole`. Hand-made workers then cover breakdown, handover of
 * the body's buffer, the order of replies and the start of the worker. Property tests at the end
 * check the layout scan that finds the list in the text.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { nextTurn } from '../../test/next_turn';
import { Slicer } from '../../lib/slices';
import { GREETING, type Greeting } from '../../lib/worker_requests';
import { Message } from '../../model/message';
import { sendersByList } from '../../model/senders_by_list';
import { ShortNumber } from '../../model/short_number';
import { decodeBody } from '../charset';
import { ApiException, UnknownReason } from '../exception';
import { integersOnly, parseJson } from '../json_codec';
import { LayoutScanner } from '../reply_layout';
import { listDecoding, LONG_REPLY_BYTES, LOST, type WorkerPort } from './list_decoding';
import { LIST_READERS, messagesMapping, sendersMapping, type ListKind } from './list_replies';
import { decodeRequest, type DecodeReply, type DecodeRequest } from './list_worker_core';
import { mapException } from './map_exception';

const encoder = new TextEncoder();
const UTF8 = 'application/json; charset=utf-8';

/** What a failure is made of, all the way down: its class, name and message, and its reason. */
function shape(failure: unknown): unknown {
  if (failure instanceof ApiException) {
    const { reason } = failure as ApiException;
    // The inner error is unfolded too, so two separately thrown errors compare by content; a
    // service error is kept whole, as its fields are compared anyway.
    return {
      ApiException:
        reason instanceof UnknownReason ? { UnknownReason: shape(reason._info) } : reason,
    };
  }
  // Turned into plain fields so that the class takes part in the comparison and the stack does
  // not.
  if (failure instanceof Error)
    return { class: failure.constructor.name, name: failure.name, message: failure.message };
  return { thrown: failure };
}

type Outcome = { readonly value: unknown } | { readonly failure: unknown };

async function outcome(run: () => unknown): Promise<Outcome> {
  try {
    // Awaiting inside the `try` makes a synchronous throw and a rejected promise end up as the
    // same outcome.
    return { value: await run() };
  } catch (failure) {
    return { failure: shape(failure) };
  }
}

/** The transport's own reading, all at once on this thread. */
function readWhole(list: ListKind, body: Uint8Array, contentType = UTF8): Promise<Outcome> {
  // The yardstick for the table: it uses neither the slicer nor a worker.
  return outcome(() =>
    mapException<unknown>(LIST_READERS[list].reader)(parseJson(decodeBody(body, contentType))),
  );
}

/**
 * A worker in this thread: every message crosses as it would between threads, by copy, save what
 * is listed to be handed over. Like the real one it says it runs once it has started.
 */
function inThreadWorker(): WorkerPort & { readonly requests: DecodeRequest[] } {
  const listeners: ((event: MessageEvent<DecodeReply | Greeting>) => void)[] = [];
  const requests: DecodeRequest[] = [];
  // Delivery waits for a later turn, so listeners added right after the worker is made still hear
  // the greeting posted below.
  const post = (data: DecodeReply | Greeting) =>
    setTimeout(() => {
      for (const listener of listeners) listener({ data } as MessageEvent<DecodeReply | Greeting>);
    }, 0);
  post(GREETING);
  return {
    requests,
    postMessage(message, transfer = []) {
      // Cloning with a transfer list detaches the listed buffers on the sender's side, as a real
      // worker's `postMessage` does; their length drops to 0.
      const request = structuredClone(message, { transfer });
      requests.push(request);
      // The reply is cloned as well, so it has to survive structured cloning, which does not keep
      // the prototypes of class instances.
      post(structuredClone(decodeRequest(request)));
    },
    addEventListener(type: string, listener: (event: never) => void) {
      // Other event types are ignored, as this worker never reports an error.
      if (type === 'message')
        listeners.push(listener as (event: MessageEvent<DecodeReply | Greeting>) => void);
    },
    terminate() {},
  };
}

/** Slices that give way after every check, so that every step of the slicing runs. */
const eager = () => new Slicer(0);

/**
 * Every entry builds a new decoding, so no test inherits records or a worker from another. The
 * small piece sizes let even the short replies of the table be split.
 */
const ways = {
  'on a worker': () => listDecoding({ worker: inThreadWorker, slicer: eager }),
  'in slices': () => listDecoding({ slicer: eager }),
  'in slices of two': () => listDecoding({ slicer: eager, pieceSize: 2 }),
  'in slices of one': () => listDecoding({ slicer: eager, pieceSize: 1 }),
};

const mapping = { senders: sendersMapping, messages: messagesMapping } as const;

/**
 * The name is escaped by `JSON.stringify`, so quotes and brackets in it stay inside the string;
 * the status goes in as it is.
 */
const sender = (n: string, s = 'blocked') =>
  `{"short_number":${JSON.stringify(n)},"status":"${s}"}`;
/**
 * Items are joined as raw text, so a case can put in an element that is null or no sender at all.
 */
const senders = (...items: string[]) => `{"status":"OK","result":[${items.join(',')}]}`;
/**
 * Both arguments are raw JSON text, because forms such as 1.0, 1e3 and -0 would be lost if they
 * came from `JSON.stringify`.
 */
const message = (t: string, body: string) => `{"timestamp":${t},"body":${body}}`;

// Every reply reads as it did when the transport read it whole: the same records, or the same
// failure, down to its class and text.
const replies: [string, ListKind, string | Uint8Array, string?][] = [
  ['senders', 'senders', senders(sender('Тест 1'), sender('900', 'unblocked'), sender('x'))],
  ['no senders', 'senders', senders()],
  ['an empty array with room in it', 'senders', '{"status":"OK","result":[ \n ]}'],
  [
    'the list first, keys around it',
    'senders',
    `{"result":[${sender('a')}],"x":[1,{"y":"]"}],"status":"OK"}`,
  ],
  [
    'white space everywhere',
    'senders',
    ` { "status" : "OK" , "result" : [ ${sender('a')} , ${sender('b')} ] } `,
  ],
  [
    'names full of marks',
    'senders',
    senders(sender('a,b]"}{[\\'), sender('"result":[1,2]'), sender('\u202eRTL')),
  ],
  ['escaped names', 'senders', senders('{"short_number":"\\u041f\\"\\\\\\/","status":"blocked"}')],
  [
    'a repeated key in an element',
    'senders',
    senders('{"short_number":"a","status":"x","status":"blocked"}'),
  ],
  [
    'an own __proto__ key',
    'senders',
    senders('{"short_number":"a","status":"blocked","__proto__":{"x":1}}'),
  ],
  ['a name that is a number', 'senders', senders('{"short_number":5,"status":"blocked"}')],
  [
    'a name that is -0 beside a fraction',
    'senders',
    `{"status":"OK","v":1.5,"result":[${sender('a')},{"short_number":-0,"status":"blocked"}]}`,
  ],
  [
    'a long number beside',
    'senders',
    `{"status":"OK","v":12345678901234567,"result":[{"short_number":1.50,"status":"blocked"}]}`,
  ],
  [
    'usual senders beside numbers a plain parse would round',
    'senders',
    `{"status":"OK","v":1.0,"w":12345678901234567,"result":[${sender('a')},${sender('b')}]}`,
  ],
  [
    'a fraction and an own __proto__ key in a sender',
    'senders',
    senders('{"short_number":"a","status":"blocked","__proto__":{"x":1.5}}'),
  ],
  [
    'a cut reply with a fraction in it',
    'senders',
    `{"status":"OK","v":1.5,"result":[${sender('a')}`,
  ],
  ['a status in capitals', 'senders', senders(sender('a'), sender('b', 'Blocked'))],
  ['no status in the third', 'senders', senders(sender('a'), sender('b'), '{"short_number":"c"}')],
  ['an element that is no object', 'senders', senders(sender('a'), '[]', sender('b'))],
  ['a null element', 'senders', senders(sender('a'), 'null')],
  ['a trailing comma', 'senders', `{"status":"OK","result":[${sender('a')},]}`],
  ['a comma too many', 'senders', `{"status":"OK","result":[${sender('a')},,${sender('b')}]}`],
  ['a leading comma', 'senders', `{"status":"OK","result":[,${sender('a')}]}`],
  ['a cut reply', 'senders', senders(sender('a'), sender('b')).slice(0, 40)],
  ['a closing bracket too many', 'senders', `{"status":"OK","result":[${sender('a')}]]}`],
  ['text after the reply', 'senders', `${senders(sender('a'))} x`],
  ['two replies', 'senders', `${senders(sender('a'))}${senders(sender('b'))}`],
  ['not JSON', 'senders', 'Service Unavailable'],
  ['nothing', 'senders', ''],
  ['a top-level array', 'senders', `[${sender('a')}]`],
  ['a top-level text', 'senders', '"OK"'],
  [
    'a repeated result',
    'senders',
    `{"status":"OK","result":[${sender('a')}],"result":[${sender('b')}]}`,
  ],
  ['an escaped result key', 'senders', `{"status":"OK","res\\u0075lt":[${sender('a')}]}`],
  [
    'an escaped result key beside a plain one',
    'senders',
    `{"status":"OK","result":[${sender('a')}],"res\\u0075lt":[${sender('b')}]}`,
  ],
  ['a result that is an object', 'senders', '{"status":"OK","result":{"short_number":"a"}}'],
  ['a null result', 'senders', '{"status":"OK","result":null}'],
  ['no result', 'senders', '{"status":"OK"}'],
  [
    'a service error',
    'senders',
    `{"status":"ErrorAuthFailed","message":"Нет","result":[${sender('a')}]}`,
  ],
  [
    'a service error without its message',
    'senders',
    `{"status":"ErrorInternal","result":[${sender('a')}]}`,
  ],
  ['an unknown status', 'senders', `{"status":"ok","result":[${sender('a')}]}`],
  ['a status that is a number', 'senders', `{"status":1,"result":[${sender('a')}]}`],
  ['a result key in an element only', 'senders', `{"status":"OK","x":{"result":[1]}}`],
  [
    'bytes that are no UTF-8',
    'senders',
    new Uint8Array([...encoder.encode(senders(sender('a'))).slice(0, 30), 0xff, 0xfe]),
  ],
  [
    'Latin-1 bytes',
    'senders',
    new Uint8Array([
      ...encoder.encode('{"status":"OK","result":[{"short_number":"'),
      0xe9,
      ...encoder.encode('","status":"blocked"}]}'),
    ]),
    'application/json; charset=ISO-8859-1',
  ],
  [
    'ASCII bytes that are not',
    'senders',
    new Uint8Array([
      ...encoder.encode('{"status":"OK","result":[{"short_number":"'),
      0xe9,
      ...encoder.encode('","status":"blocked"}]}'),
    ]),
    'application/json; charset=us-ascii',
  ],
  [
    'a control character in a name',
    'senders',
    senders('{"short_number":"a\u0001","status":"blocked"}'),
  ],
  [
    'messages',
    'messages',
    `{"status":"OK","result":[${message('0', '"Скидка \\"50%\\""')},${message('1700000000', '""')}]}`,
  ],
  ['no messages', 'messages', '{"status":"OK","result":[]}'],
  [
    'a time with a fraction',
    'messages',
    `{"status":"OK","result":[${message('1', '"a"')},${message('1.0', '"b"')}]}`,
  ],
  ['a time in exponent form', 'messages', `{"status":"OK","result":[${message('1e3', '"a"')}]}`],
  [
    'a time past 2^53',
    'messages',
    `{"status":"OK","result":[${message('9007199254740993', '"a"')}]}`,
  ],
  ['a negative zero time', 'messages', `{"status":"OK","result":[${message('-0', '"a"')}]}`],
  [
    'a body that is a number',
    'messages',
    `{"status":"OK","result":[${message('1', '-0')},${message('2', '1.5')}]}`,
  ],
  ['a time as text', 'messages', `{"status":"OK","result":[${message('"1"', '"a"')}]}`],
];

describe('long list replies', () => {
  describe.each(Object.entries(ways))('read %s', (_, make) => {
    // Rows without a content type are read as UTF-8.
    it.each(replies)('read as before: %s', async (_, list, reply, contentType = UTF8) => {
      // Rows given as bytes hold sequences that encoding a string to UTF-8 could not produce.
      const body = typeof reply === 'string' ? encoder.encode(reply) : reply;
      const decoding = make();
      const read = await outcome(() => decoding.decode<unknown>(mapping[list], body, contentType));
      // The plain read supplies the expectation, so malformed rows need no failure text of their
      // own and both ways must agree on it.
      expect(read).toEqual(await readWhole(list, body, contentType));
    });

    // Between the two replies `a` and `c` stay the same, `b` changes its status and `d` is new.
    // Only an unchanged record may be the same object as before.
    it('gives back the very items that did not change', async () => {
      const decoding = make();
      const first = await decoding.decode(
        sendersMapping,
        encoder.encode(senders(sender('a'), sender('b'), sender('c'))),
        UTF8,
      );
      const second = await decoding.decode(
        sendersMapping,
        encoder.encode(senders(sender('a'), sender('b', 'unblocked'), sender('c'), sender('d'))),
        UTF8,
      );
      expect(second).toEqual([
        ShortNumber.create({ number: 'a', status: 'blocked' }),
        ShortNumber.create({ number: 'b', status: 'unblocked' }),
        ShortNumber.create({ number: 'c', status: 'blocked' }),
        ShortNumber.create({ number: 'd', status: 'blocked' }),
      ]);
      // `toEqual` cannot tell a reused object from an equal copy, so identity is checked
      // separately.
      expect(second[0]).toBe(first[0]);
      expect(second[1]).not.toBe(first[1]);
      expect(second[2]).toBe(first[2]);
      // The new record must be frozen too, since later replies may hand out the same object again.
      expect(Object.isFrozen(second[3])).toBe(true);
    });

    it('splits the senders by list in the order of the reply', async () => {
      const read = await make().decode(
        sendersMapping,
        encoder.encode(senders(sender('a'), sender('b', 'unblocked'), sender('c'))),
        UTF8,
      );
      // `a` and `c` stand at positions 0 and 2 of the reply and are blocked; `b` at position 1 is
      // the only unblocked one.
      expect(sendersByList(read)).toEqual({
        blocked: [read[0], read[2]],
        unblocked: [read[1]],
      });
    });

    it('gives way to the page as it reads', async () => {
      let pauses = 0;
      // The second argument replaces the pause itself: it counts the call and resolves at once, so
      // the test does not wait for real turns.
      const slicer = () =>
        new Slicer(0, () => {
          pauses++;
          return Promise.resolve();
        });
      // `make` is compared by identity: the worker way keeps its worker, while the other ways all
      // run here with the same piece size of 100.
      const decoding =
        make === ways['on a worker']
          ? listDecoding({ worker: inThreadWorker, slicer })
          : listDecoding({ slicer, pieceSize: 100 });
      const history = Array.from({ length: 2000 }, (_, i) => message(String(i), `"SMS ${i}"`));
      const read = await decoding.decode(
        messagesMapping,
        encoder.encode(`{"status":"OK","result":[${history.join(',')}]}`),
        UTF8,
      );
      expect(read[1999]).toEqual(Message.create({ timestamp: 1999, body: 'SMS 1999' }));
      // Only a lower bound, since the exact number of pauses depends on how the work is cut.
      expect(pauses).toBeGreaterThan(4);
    });
  });

  it('reads on this thread once the worker breaks', async () => {
    let errors: ((event: Event) => void)[] = [];
    const broken: WorkerPort = {
      // The error fires inside `postMessage`, before it returns, so the decoding has to cope with
      // a breakdown in the middle of its own send. This worker never sends a greeting, so the body
      // has not been handed over and can still be read here.
      postMessage: () => errors.forEach((listener) => listener(new Event('error'))),
      addEventListener: (type: string, listener: (event: never) => void) => {
        if (type === 'error') errors = [...errors, listener as (event: Event) => void];
      },
      terminate: () => undefined,
    };
    let started = 0;
    const decoding = listDecoding({ worker: () => (started++, broken), slicer: eager });
    const body = encoder.encode(senders(sender('a')));
    // The first round meets the breakdown and the second starts after it; a count of 1 shows that
    // no second worker is made. Both rounds use the same bytes, so the first must leave them
    // intact.
    for (let i = 0; i < 2; i++)
      await expect(decoding.decode(sendersMapping, body, UTF8)).resolves.toEqual([
        ShortNumber.create({ number: 'a', status: 'blocked' }),
      ]);
    expect(started).toBe(1);
  });

  it('hands a body over to a worker it has heard from, and copies one it cannot hand alone', async () => {
    const worker = inThreadWorker();
    const decoding = listDecoding({ worker: () => worker, slicer: eager });
    const reply = senders(sender('a'), sender('b', 'unblocked'));
    const expected = [
      ShortNumber.create({ number: 'a', status: 'blocked' }),
      ShortNumber.create({ number: 'b', status: 'unblocked' }),
    ];
    const unheard = encoder.encode(reply);
    // Starts the worker, but its greeting comes in a later turn, so the `decode` that follows at
    // once has not heard from it yet.
    decoding.expect(sendersMapping);
    await expect(decoding.decode(sendersMapping, unheard, UTF8)).resolves.toEqual(expected);
    // The full length shows that the body was copied. The reply is plain ASCII, so its text length
    // equals its byte length.
    expect(unheard.byteLength).toBe(reply.length);

    const whole = encoder.encode(reply);
    await expect(decoding.decode(sendersMapping, whole, UTF8)).resolves.toEqual(expected);
    // By now the greeting has arrived, so the buffer was transferred and is empty on this side.
    expect(whole.byteLength).toBe(0);

    const bytes = encoder.encode(` ${reply}`);
    // This view starts one byte into a larger buffer. A transfer would detach the whole buffer,
    // including the byte outside the view, so the body has to be copied.
    const shared = bytes.subarray(1);
    await expect(decoding.decode(sendersMapping, shared, UTF8)).resolves.toEqual(expected);
    expect(bytes.byteLength).toBe(reply.length + 1);
    // All three replies went through the worker, so none of the results above came from reading on
    // this thread.
    expect(worker.requests).toHaveLength(3);
  });

  it('fails a reply a breaking worker took with it as lost, and reads the next one here', async () => {
    const listeners: { [type: string]: ((event: never) => void)[] } = {};
    const tell = (type: string, event: unknown) =>
      (listeners[type] ?? []).forEach((listener) => listener(event as never));
    const breaking: WorkerPort = {
      postMessage: (message, transfer = []) => {
        // The clone is thrown away, but the transfer has already emptied the sender's buffer, so
        // the bytes are gone when the error follows.
        structuredClone(message, { transfer });
        tell('error', new Event('error'));
      },
      addEventListener: (type: string, listener: (event: never) => void) => {
        (listeners[type] ??= []).push(listener);
      },
      terminate: () => undefined,
    };
    const decoding = listDecoding({ worker: () => breaking, slicer: eager });
    // This must come before the greeting below, as it starts the worker, and only then is there a
    // listener to hear it.
    decoding.expect(sendersMapping);
    tell('message', { data: GREETING });
    const body = encoder.encode(senders(sender('a')));
    // The bytes left with the worker, so the reply cannot be read again here and must fail instead
    // of waiting for an answer that never comes.
    expect(await outcome(() => decoding.decode(sendersMapping, body, UTF8))).toEqual({
      failure: {
        ApiException: { UnknownReason: { class: 'Error', name: 'Error', message: LOST } },
      },
    });
    expect(body.byteLength).toBe(0);
    // The broken worker would lose this body too, so a proper result shows that it was read on
    // this thread.
    await expect(
      decoding.decode(sendersMapping, encoder.encode(senders(sender('b'))), UTF8),
    ).resolves.toEqual([ShortNumber.create({ number: 'b', status: 'blocked' })]);
  });

  it('lets no list reply overtake one read before it, however short', async () => {
    const listeners: ((event: MessageEvent<DecodeReply>) => void)[] = [];
    const held: DecodeRequest[] = [];
    const worker: WorkerPort = {
      // Requests are only held, so the test decides when each one is answered.
      postMessage: (request) => void held.push(request),
      addEventListener: (type: string, listener: (event: never) => void) => {
        if (type === 'message')
          listeners.push(listener as (event: MessageEvent<DecodeReply>) => void);
      },
      terminate: () => undefined,
    };
    // Answers the oldest held request and delivers the reply at once. It must not be called while
    // nothing is held.
    const answer = () => {
      const reply = decodeRequest(held.shift()!);
      for (const listener of listeners) listener({ data: reply } as MessageEvent<DecodeReply>);
    };
    const decoding = listDecoding({ worker: () => worker });
    const order: string[] = [];
    const long = decoding
      .decode(sendersMapping, encoder.encode(senders(sender('long'))), UTF8)
      .then(() => order.push('long'));
    // Ten bytes would normally be too short to take, but a list reply is still being read, and a
    // short one read elsewhere could finish first.
    expect(decoding.takes(sendersMapping, 10)).toBe(true);
    const short = decoding
      .decode(sendersMapping, encoder.encode(senders(sender('short'))), UTF8)
      .then(() => order.push('short'));
    await nextTurn();
    // The second request has not been posted yet: it waits for the answer to the first.
    expect(held).toHaveLength(1);
    answer();
    await nextTurn();
    // Answering removed the first request from the queue, so the one held now is the second.
    expect(held).toHaveLength(1);
    answer();
    await Promise.all([long, short]);
    expect(order).toEqual(['long', 'short']);
    // With nothing left in progress the length limit applies again, and ten bytes are below it.
    expect(decoding.takes(sendersMapping, 10)).toBe(false);
  });

  it('starts the worker as a list request leaves, and takes only long list replies', () => {
    const worker = inThreadWorker();
    let started = 0;
    const decoding = listDecoding({ worker: () => (started++, worker) });
    // This mapping wraps the same reader but is a new value, so it does not count as a list
    // request and starts no worker.
    decoding.expect(mapException(LIST_READERS.senders.reader));
    expect(started).toBe(0);
    decoding.expect(sendersMapping);
    decoding.expect(messagesMapping);
    // The second list request reuses the worker that the first one started.
    expect(started).toBe(1);
    // The limit is inclusive: a reply of exactly `LONG_REPLY_BYTES` is taken, and one a byte
    // shorter is not.
    expect(decoding.takes(sendersMapping, LONG_REPLY_BYTES)).toBe(true);
    expect(decoding.takes(messagesMapping, LONG_REPLY_BYTES - 1)).toBe(false);
    // Length alone is not enough; a mapping that is not one of the list mappings is refused
    // however long its reply.
    expect(decoding.takes((json) => json, LONG_REPLY_BYTES * 10)).toBe(false);
  });
});

describe('the layout scan', () => {
  // The generated texts include ones that are not JSON, and the scan has to agree with
  // `integersOnly` on those as well. Step sizes from 1 to 50 make the scan stop and resume at many
  // different places, even inside a number or a string.
  it('decides on exact numbers as the reply parser does, whatever the text', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.json(), fc.string()),
        fc.integer({ min: 1, max: 50 }),
        (text, step) => {
          const scanner = new LayoutScanner(text, 3);
          // `step` returns true once the text is done, so the loop needs no body; the layout is
          // read only after that.
          while (!scanner.step(step));
          expect(scanner.layout().lossless).toBe(!integersOnly(text));
        },
      ),
    );
  });

  // Random names can contain quotes, brackets and commas, so the scan must not mistake marks
  // inside strings for the structure around them.
  it('finds the same list, scanned at once or bit by bit', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ short_number: fc.string(), status: fc.constant('blocked') })),
        fc.integer({ min: 1, max: 20 }),
        (result, step) => {
          const text = JSON.stringify({ status: 'OK', result });
          const whole = new LayoutScanner(text, 2);
          // A step as long as the text covers it in one call, which gives the layout to compare
          // with.
          whole.step(text.length);
          const bits = new LayoutScanner(text, 2);
          while (!bits.step(step));
          expect(bits.layout()).toEqual(whole.layout());
          // Comparing the two scans would not notice a fault they share, so the count is also
          // checked against the generated array, which may be empty.
          expect(whole.layout().list?.count).toBe(result.length);
        },
      ),
    );
  });
});
