/*
 * Runs `diffEffects` over a table of current entries and requested sets and compares the whole
 * result, so a change in what is stopped, kept or started, or in its order, breaks a row. A
 * separate test checks object identity, which the table's comparison by value cannot see.
 */
import { describe, expect, it } from 'vitest';
import { diffEffects, type EffectEntry } from './effect_diff';

/**
 * Builds a fresh object on each call, so the rows match effects by value, not by reference.
 */
const e = (id: string) => ({ type: 'E', id });
const running = (id: string): EffectEntry<ReturnType<typeof e>> => ({
  effect: e(id),
  started: true,
});
const pending = (id: string): EffectEntry<ReturnType<typeof e>> => ({
  effect: e(id),
  started: false,
});

describe('diffEffects', () => {
  it.each([
    {
      case: 'the same set (equal copies) stops and starts nothing',
      current: [running('a'), running('b')],
      next: [e('b'), e('a')],
      stop: [],
      entries: [running('a'), running('b')],
      start: [],
    },
    {
      case: 'a dropped running effect is stopped',
      current: [running('a'), running('b')],
      next: [e('b')],
      stop: [e('a')],
      entries: [running('b')],
      start: [],
    },
    {
      case: 'a dropped pending effect is forgotten, not stopped',
      current: [pending('a'), running('b')],
      next: [e('b')],
      stop: [],
      entries: [running('b')],
      start: [],
    },
    {
      case: 'an added effect goes to the end and is started',
      current: [running('a')],
      next: [e('c'), e('a')],
      stop: [],
      entries: [running('a'), pending('c')],
      start: [e('c')],
    },
    {
      case: 'pending effects start first, in the order they were first requested',
      current: [pending('b'), running('a'), pending('c')],
      next: [e('d'), e('c'), e('a'), e('b')],
      stop: [],
      entries: [pending('b'), running('a'), pending('c'), pending('d')],
      start: [e('b'), e('c'), e('d')],
    },
    {
      case: 'an empty set stops everything that runs',
      current: [running('a'), pending('b'), running('c')],
      next: [],
      stop: [e('a'), e('c')],
      entries: [],
      start: [],
    },
  ])('$case', ({ current, next, stop, entries, start }) => {
    // `toEqual` checks array order too: pending b, running a and pending c keep their places when
    // d, c, a, b is requested, d goes last, and `start` reads b, c, d.
    expect(diffEffects(current, next)).toEqual({ stop, entries, start });
  });

  it('keeps the entry it was given for an effect that stays, not the equal copy', () => {
    const kept = running('a');
    const diff = diffEffects([kept], [e('a')]);
    expect(diff.entries[0]).toBe(kept);
  });
});
