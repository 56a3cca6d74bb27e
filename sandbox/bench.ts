// Load check of the sandbox on loopback: list latency for a subscriber with 10,000 senders and
// sustained throughput of small requests. Bounded in requests and in time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { control, get, post, signIn } from './testing';

/**
 * Upper bound for the 95th percentile, not for the median or the slowest run.
 */
const LIST_TARGET_MS = 50;
const RATE_TARGET = 1000;
/**
 * The history and move measurements use half of this, 30 runs each.
 */
const LATENCY_RUNS = 60;
/**
 * The load stops at whichever comes first, this count or the time below. At the target rate, five
 * seconds give about 5,000 requests, well under the cap.
 */
const LOAD_MAX_REQUESTS = 30_000;
const LOAD_MAX_MS = 5_000;
const WORKERS = 32;

/**
 * Needs ascending input. For 60 values, p95 gives index 57, the 58th smallest; p100 would give 60
 * and is clamped to 59. An empty array yields NaN, which fails any comparison with a target.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Calls run one after another, so the times hold no queueing behind each other. The result is
 * sorted as percentile needs it, and a rejected call ends the measurement.
 */
async function timed(runs: number, call: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await call();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/**
 * Runs the sandbox in a process of its own, so the clients here do not compete with it for one
 * event loop. Port 0 lets the system pick a free port, which is then read from the child's output.
 */
async function startService(db: string) {
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', '0', '--db', db, '--control', '--no-static'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the sandbox did not start in 20 s')), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      // Output can arrive split anywhere, so it is collected before matching. The slash after the
      // port in the pattern keeps a half-received port number from being taken as complete.
      seen += chunk.toString('utf8');
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    // Ends the wait early if the child dies while starting. After the promise has resolved, a
    // later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`the sandbox exited with ${code}`)));
  });
  child.stdout.resume();
  return { url, stop: () => child.kill('SIGTERM') };
}

/**
 * Returns the exit code: 0 if both targets are met, otherwise 1.
 */
async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'zaslon-bench-'));
  const service = await startService(join(dir, 'bench.db'));
  try {
    const base = service.url;
    const big = '79008000001';
    await control(base, 'POST', `/subscribers/${big}/seed`, { senders: 10_000, messages: 5_000 });
    const bigToken = await signIn(base, big);
    const smallToken = await signIn(base, '79161234567');

    // The whole reply read as bytes: what the service costs, not the client's JSON parsing.
    const list = async () => {
      const reply = await fetch(`${base}/api/v1/short_numbers`, {
        headers: { 'X-SESSION-ID': bigToken },
      });
      return reply.arrayBuffer();
    };
    const sample = await get(base, '/api/v1/short_numbers', '', bigToken);
    const count = (sample.json.result as unknown[]).length;
    // Warm-up runs whose times are thrown away.
    await timed(5, list);
    const listTimes = await timed(LATENCY_RUNS, list);
    const history = () =>
      get(
        base,
        '/api/v1/message_history',
        `short_number=${encodeURIComponent('Отправитель 00001')}`,
        bigToken,
      );
    const historyTimes = await timed(LATENCY_RUNS / 2, history);
    const move = () =>
      post(base, '/api/v1/short_numbers/unblock', { short_number: 'Отправитель 05000' }, bigToken);
    const moveTimes = await timed(LATENCY_RUNS / 2, move);

    console.log(
      `list of ${count} senders (${(Buffer.byteLength(sample.text) / 1024).toFixed(0)} KB): median ${fmt(percentile(listTimes, 50))}, p95 ${fmt(percentile(listTimes, 95))}, max ${fmt(listTimes[listTimes.length - 1] ?? NaN)}`,
    );
    console.log(
      `history of 5000 SMS: median ${fmt(percentile(historyTimes, 50))}, p95 ${fmt(percentile(historyTimes, 95))}`,
    );
    console.log(
      `move in a list of 10000: median ${fmt(percentile(moveTimes, 50))}, p95 ${fmt(percentile(moveTimes, 95))}`,
    );

    let sent = 0;
    let failed = 0;
    const latencies: number[] = [];
    const started = performance.now();
    const deadline = started + LOAD_MAX_MS;
    await Promise.all(
      Array.from({ length: WORKERS }, async (_, worker) => {
        // Each worker waits for its reply before sending again, so at most 32 requests are open.
        // No await separates this check from the increment, so the shared counter cannot pass the
        // cap.
        while (sent < LOAD_MAX_REQUESTS && performance.now() < deadline) {
          sent += 1;
          const at = performance.now();
          // Sums divisible by four become moves: sent 5 with worker 3 gives 8, a move; sent 6
          // gives 9, a list.
          const reply =
            (sent + worker) % 4 === 0
              ? await post(
                  base,
                  '/api/v1/short_numbers/block',
                  { short_number: 'FitOkta' },
                  smallToken,
                )
              : await get(base, '/api/v1/short_numbers', '', smallToken);
          latencies.push(performance.now() - at);
          // Counts replies whose envelope is not OK. A request that rejects ends the whole run
          // instead.
          if (reply.json.status !== 'OK') failed += 1;
        }
      }),
    );
    // Includes requests still open at the deadline, so it can exceed five seconds.
    const seconds = (performance.now() - started) / 1000;
    const rate = latencies.length / seconds;
    latencies.sort((a, b) => a - b);
    console.log(
      `load: ${latencies.length} requests (3 lists : 1 move, ${WORKERS} clients) in ${seconds.toFixed(2)} s = ${rate.toFixed(0)} req/s, p50 ${fmt(percentile(latencies, 50))}, p99 ${fmt(percentile(latencies, 99))}, failures ${failed}`,
    );

    const listOk = percentile(listTimes, 95) < LIST_TARGET_MS;
    // A single failure misses this target, however high the rate.
    const rateOk = rate >= RATE_TARGET && failed === 0;
    console.log(`${listOk ? 'ok' : 'SLOW'}: 10,000-sender list p95 under ${LIST_TARGET_MS} ms`);
    console.log(`${rateOk ? 'ok' : 'SLOW'}: at least ${RATE_TARGET} req/s without failures`);
    return listOk && rateOk ? 0 : 1;
  } finally {
    // Runs on errors as well, so neither the child nor the temporary database is left behind.
    service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
