/**
 * How long reading a large sender list takes in Node: reply bytes to text, JSON with number texts
 * kept, then the envelope and 10,000 records; beside it, the same bytes through the platform's
 * own JSON.parse, in turn. Run with `npm run bench:reader`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { shortNumbersResponseFromJson } from '../src/api/appsms/app_sms_response';
import { mapException } from '../src/api/appsms/map_exception';
import { decodeBody } from '../src/api/charset';
import { parseJson } from '../src/api/json_codec';
import { BENCH_BUDGETS } from '../scripts/budgets.mjs';
import { inTurn } from './samples';
import { judged, line, measured } from './report';

const SENDERS = 10_000;
const RUNS = 31;

export async function main(): Promise<number> {
  const result = Array.from({ length: SENDERS }, (_, i) => ({
    short_number: i % 3 === 0 ? `Отправитель ${i}` : `${900000 + i}`,
    status: i % 2 === 0 ? 'blocked' : 'unblocked',
  }));
  const bytes = new TextEncoder().encode(JSON.stringify({ status: 'OK', result }));
  const read = mapException(shortNumbersResponseFromJson);
  const timed = (run: () => number) => () => {
    const started = performance.now();
    const count = run();
    const elapsed = performance.now() - started;
    if (count !== SENDERS) throw new Error(`read ${count} senders`);
    return Promise.resolve(elapsed);
  };
  const app = timed(
    () => read(parseJson(decodeBody(bytes, 'application/json; charset=utf-8'))).length,
  );
  const plain = timed(
    () => (JSON.parse(new TextDecoder().decode(bytes)) as { result: unknown[] }).result.length,
  );
  // The first of each warms the engine up.
  await app();
  await plain();
  const runs = await inTurn(RUNS, app, plain);
  const row = judged(
    measured({
      figure: `${SENDERS.toLocaleString('en')} senders, ${(bytes.length / 1024).toFixed(0)} KB, read in Node`,
      unit: 'ms',
      app: runs.app,
      baseline: { name: 'JSON.parse of the same bytes', values: runs.baseline },
      budget: BENCH_BUDGETS.reader,
    }),
  );
  console.log(line(row));
  return row.ok ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = await main();
