// Samples of the app and of its baseline, taken in turn.

/** `n` samples of the app and of its baseline, in turn, each going first every other time. */
export async function inTurn<A, B>(
  n: number,
  app: (i: number) => Promise<A>,
  baseline: (i: number) => Promise<B>,
): Promise<{ app: A[]; baseline: B[] }> {
  const a: A[] = [];
  const b: B[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      a.push(await app(i));
      b.push(await baseline(i));
    } else {
      b.push(await baseline(i));
      a.push(await app(i));
    }
  }
  return { app: a, baseline: b };
}
