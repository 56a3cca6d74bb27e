/*
 * Exercises the record functions on two definitions that take different paths: `Sender`, with
 * required fields only, and `Holder`, with optional fields only. Records are made by `create` or
 * `build`, changed by `rebuild`, and then compared by value, by their keys or by their text form.
 * Field order is checked on both paths, since each keeps it by a different means.
 */
import { describe, expect, it } from 'vitest';
import {
  MissingFieldError,
  equals,
  field,
  optional,
  rebuild,
  record,
  toText,
  type RecordOf,
} from './record';

/**
 * Two required fields and no optional one: these records come from `pairMaker` and are not
 * remembered, so `rebuild` has no maker to call for them. Errors and text show the tag
 * `ShortNumber`, not the constant's name.
 */
const Sender = record('ShortNumber', {
  number: field<string>(),
  status: field<'blocked' | 'unblocked'>(),
});
type Sender = RecordOf<typeof Sender>;
/**
 * With no required field, `create()` compiles without an argument. Its records are remembered, so
 * `rebuild` runs them through their maker again.
 */
const Holder = record('Holder', {
  sender: optional<Sender>(),
  list: optional<readonly Sender[]>(),
  note: optional<string>(),
});
const sender = (number: string, status: Sender['status']) => Sender.create({ number, status });

describe('value records', () => {
  it('compare by value, nested records and lists included', () => {
    const a = Holder.create({ sender: sender('900', 'blocked'), list: [sender('1', 'unblocked')] });
    const b = Holder.create({ sender: sender('900', 'blocked'), list: [sender('1', 'unblocked')] });
    expect(equals(a, b)).toBe(true);
    expect(equals(a, rebuild(a, { list: [sender('1', 'blocked')] }))).toBe(false);
    expect(equals(sender('900', 'blocked'), sender('900', 'unblocked'))).toBe(false);
  });

  it('are frozen plain objects, equal to the same fields written out', () => {
    const made = [sender('900', 'blocked'), Holder.create({ note: 'x' }), Holder.create()];
    for (const value of made) {
      // `dequal` compares constructors before fields, so the literals below can equal a record
      // only while the general maker shares the plain objects' prototype.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.isFrozen(value)).toBe(true);
    }
    expect(equals(made[0], { type: 'ShortNumber', number: '900', status: 'blocked' })).toBe(true);
    expect(equals(made[1], { type: 'Holder', note: 'x' })).toBe(true);
    expect(equals(made[2], { type: 'Holder' })).toBe(true);
  });

  it('treat an absent field and one cleared by a patch as the same', () => {
    const withNote = Holder.create({ note: 'x' });
    // The merge holds `note: undefined`; the maker skips that value, so no such key is stored.
    // `dequal` would tell a key holding undefined from a missing one.
    const cleared = rebuild(withNote, { note: undefined });
    expect(equals(cleared, Holder.create())).toBe(true);
    expect('note' in cleared).toBe(false);
    expect(withNote.note).toBe('x');
    expect(Object.isFrozen(cleared)).toBe(true);
  });

  it('do not compile without a required field, and name it when untyped code leaves it out', () => {
    // @ts-expect-error: a required field left out does not compile
    expect(() => Sender.create({ number: '1' })).toThrow(
      new MissingFieldError('ShortNumber', 'status'),
    );
    // The optional `text` makes `rebuild` go through the maker, which checks required fields
    // again: `id: undefined` overrides the '1' in the merge and throws.
    const Note = record('Note', { id: field<string>(), text: optional<string>() });
    // @ts-expect-error: nor may a patch clear one
    expect(() => rebuild(Note.create({ id: '1' }), { id: undefined })).toThrow(
      new MissingFieldError('Note', 'id'),
    );
    // A builder gathers fields one at a time; what it still lacks is found when it builds.
    expect(() => Sender.build({ number: '1' })).toThrow(
      new MissingFieldError('ShortNumber', 'status'),
    );
    try {
      // Here the first field of the pair is the one missing; the cases above lack the second.
      Sender.build({ status: 'blocked' });
    } catch (error) {
      expect(error).toMatchObject({ record: 'ShortNumber', field: 'number' });
    }
  });

  it('print the text form with two blanks per level', () => {
    const holder = Holder.create({ sender: sender('Пицца', 'blocked'), note: 'n' });
    expect(toText(holder)).toBe(
      [
        'Holder {',
        '  sender=ShortNumber {',
        '    number=Пицца,',
        '    status=blocked,',
        '  },',
        '  note=n,',
        '}',
      ].join('\n'),
    );
    // The omitted names apply to the outermost record only, as nested calls do not receive them.
    expect(toText(holder, 0, ['sender'])).toBe('Holder {\n  note=n,\n}');
  });

  it('keep the order of their definition, however they were made or changed', () => {
    // Drops the opening "Holder {" and the closing "}", leaving the field lines.
    const lines = (value: unknown) => toText(value).split('\n').slice(1, -1);
    const inOrder = ['  sender=ShortNumber {', '    number=9,', '    status=blocked,', '  },'];
    // Each case puts `note` in before `sender` at some step, yet `sender` must print first. The
    // twice rebuilt one also needs the record from the first rebuild to be remembered in its turn.
    const cases = [
      [
        'made with the fields in another order',
        Holder.create({ note: 'n', sender: sender('9', 'blocked') }),
      ],
      [
        'an absent field set by a patch',
        rebuild(Holder.create({ note: 'n' }), { sender: sender('9', 'blocked') }),
      ],
      [
        'a field cleared and set again',
        rebuild(
          rebuild(Holder.create({ sender: sender('9', 'blocked'), note: 'n' }), {
            sender: undefined,
          }),
          { sender: sender('9', 'blocked') },
        ),
      ],
      [
        'built by a builder',
        Holder.build({ note: 'n', sender: Sender.build({ status: 'blocked', number: '9' }) }),
      ],
    ] as const;
    for (const [name, value] of cases)
      expect(lines(value), name).toEqual([...inOrder, '  note=n,']);
    // No maker is involved here: spreading a patch over an existing key changes its value but
    // keeps its place.
    expect(Object.keys(rebuild(sender('9', 'blocked'), { number: '8' }))).toEqual([
      'type',
      'number',
      'status',
    ]);
  });
});
