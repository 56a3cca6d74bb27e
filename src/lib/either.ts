/** The two-alternative result of a request: first a failure, second the success value. */
export interface Left<L> {
  readonly type: 'Left';
  readonly value: L;
}
export interface Right<R> {
  readonly type: 'Right';
  readonly value: R;
}
export type Either<L, R> = Left<L> | Right<R>;

export function left<L>(value: L): Left<L> {
  return Object.freeze({ type: 'Left', value });
}

export function right<R>(value: R): Right<R> {
  return Object.freeze({ type: 'Right', value });
}

export function fold<L, R, T>(either: Either<L, R>, onLeft: (l: L) => T, onRight: (r: R) => T): T {
  return either.type === 'Left' ? onLeft(either.value) : onRight(either.value);
}
