/**
 * How long reading a large sender list takes: reply bytes to text, JSON with number texts kept,
 * then the envelope and 10,000 records. Run with `npm run bench:reader`.
 */
import { performance } from 'node:perf_hooks';
import { shortNumbersResponseFromJson } from '../src/api/appsms/app_sms_response';
import { mapException } from '../src/api/appsms/map_exception';
import { decodeBody } from '../src/api/charset';
import { parseJson } from '../src/api/json_codec';

const SENDERS = 10_000;
const RUNS = 30;
const BUDGET_MS = 50;

const result = Array.from({ length: SENDERS }, (_, i) => ({
  short_number: i % 3 === 0 ? `Отправитель ${i}` : `${900000 + i}`,
  status: i % 2 === 0 ? 'blocked' : 'unblocked',
}));
const bytes = new TextEncoder().encode(JSON.stringify({ status: 'OK', result }));
const read = mapException(shortNumbersResponseFromJson);

function once(): number {
  const started = performance.now();
  const senders = read(parseJson(decodeBody(bytes, 'application/json; charset=utf-8')));
  const elapsed = performance.now() - started;
  if (senders.length !== SENDERS) throw new Error(`read ${senders.length} senders`);
  return elapsed;
}

const first = once();
const times = Array.from({ length: RUNS }, once).sort((a, b) => a - b);
const median = times[Math.floor(RUNS / 2)] ?? NaN;
const worst = times[RUNS - 1] ?? NaN;

console.log(
  `${SENDERS} senders, ${(bytes.length / 1024).toFixed(0)} KB: first ${first.toFixed(1)} ms, ` +
    `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${RUNS} runs ` +
    `(budget ${BUDGET_MS} ms)`,
);
if (median > BUDGET_MS) process.exitCode = 1;
