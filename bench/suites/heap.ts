// What the page keeps alive after going from 10,000 senders to a history of 5,000 SMS and back,
// ten times: after the last trip against after the first, from heap snapshots.
import type { CDPSession } from '@playwright/test';
import { BENCH_BUDGETS } from '../../scripts/budgets.mjs';
import { settled } from '../../e2e/support/settled';
import { signIn, type Bench } from '../phone';
import { measured, type Row } from '../report';
import { BLACK_PANEL, BLACK_ROW } from './actions';

const SENDERS = 10_000;
const MESSAGES = 5_000;
const TRIPS = 10;
const SENDER = 'Отправитель 00001';

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { node_fields: string[]; node_types: [string[]] } };
  readonly nodes: number[];
  readonly strings: string[];
}

/**
 * What the page keeps alive, from a heap snapshot: the bytes of its objects, strings and DOM, and
 * how many DOM nodes hang on though detached. Compiled code is left out: V8 keeps optimising as
 * the same screens come and go, and that code is the engine's, not something the app holds on to.
 */
async function liveHeap(cdp: CDPSession): Promise<{ bytes: number; detached: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map(
    (field) => fields.indexOf(field),
  ) as [number, number, number, number];
  let bytes = 0;
  let detached = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (types[snap.nodes[i + type]!] === 'code') continue;
    bytes += snap.nodes[i + size]!;
    const isDetached =
      detachedness >= 0
        ? snap.nodes[i + detachedness] === 2
        : snap.strings[snap.nodes[i + name]!]!.startsWith('Detached ');
    if (isDetached) detached++;
  }
  return { bytes, detached };
}

export async function heap(bench: Bench, emit: (rows: Row[]) => void): Promise<void> {
  const msisdn = bench.freshMsisdn();
  await bench.sandbox.seed(msisdn, { senders: SENDERS, messages: MESSAGES });
  const { context, page, cdp } = await bench.phone();
  try {
    await signIn(bench, page, msisdn);
    await page.locator(BLACK_ROW).first().waitFor({ timeout: 120_000 });
    await settled(page);
    // One trip to warm up (the lists reload on the way back, and React keeps the list it showed
    // before beside the new one), then ten; what the page keeps after the first and the last.
    const kept: { bytes: number; detached: number }[] = [];
    for (let trip = 0; trip <= TRIPS; trip++) {
      await page
        .locator(BLACK_PANEL)
        .getByRole('button', { name: `SMS от ${SENDER}` })
        .tap();
      const messages = page.getByRole('main', { name: SENDER });
      await messages.getByRole('listitem').nth(1).waitFor({ timeout: 60_000 });
      await settled(page);
      await messages.getByRole('button', { name: 'Назад' }).tap();
      await messages.waitFor({ state: 'detached' });
      await page.locator(BLACK_ROW).first().waitFor();
      await settled(page);
      if (trip === 1 || trip === TRIPS) kept.push(await liveHeap(cdp));
    }
    const [first, last] = [kept[0]!, kept[kept.length - 1]!];
    const figure = `${TRIPS} trips from ${SENDERS.toLocaleString('en')} senders to ${MESSAGES.toLocaleString('en')} SMS and back`;
    emit([
      measured({
        figure: `${figure}: heap kept (objects and DOM) after the last`,
        unit: 'bytes',
        app: [last.bytes],
        baseline: { name: 'after the first', values: [first.bytes] },
        budget: BENCH_BUDGETS.heapKept,
      }),
      measured({
        figure: `${figure}: detached DOM nodes after the last`,
        unit: 'count',
        app: [last.detached],
        baseline: { name: 'after the first', values: [first.detached] },
        budget: BENCH_BUDGETS.detachedNodes,
      }),
    ]);
  } finally {
    await context.close();
  }
}
