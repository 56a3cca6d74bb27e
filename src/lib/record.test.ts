import { describe, expect, it } from 'vitest';
import { MissingFieldError, equals, makeRecord, rebuild, toText, type ValueRecord } from './record';

interface Sender extends ValueRecord<'ShortNumber'> {
  readonly number: string;
  readonly status: 'blocked' | 'unblocked';
}
interface Holder extends ValueRecord<'Holder'> {
  readonly sender?: Sender;
  readonly list?: readonly Sender[];
  readonly note?: string;
}
const sender = (number: string, status: Sender['status']) =>
  makeRecord<Sender>('ShortNumber', { number, status }, ['number', 'status']);

describe('value records', () => {
  it('compare by value, nested records and lists included', () => {
    const a = makeRecord<Holder>('Holder', {
      sender: sender('900', 'blocked'),
      list: [sender('1', 'unblocked')],
    });
    const b = makeRecord<Holder>('Holder', {
      sender: sender('900', 'blocked'),
      list: [sender('1', 'unblocked')],
    });
    expect(equals(a, b)).toBe(true);
    expect(equals(a, rebuild(a, { list: [sender('1', 'blocked')] }))).toBe(false);
    expect(equals(sender('900', 'blocked'), sender('900', 'unblocked'))).toBe(false);
  });

  it('treat an absent field and one cleared by a patch as the same', () => {
    const withNote = makeRecord<Holder>('Holder', { note: 'x' });
    const cleared = rebuild(withNote, { note: undefined });
    expect(equals(cleared, makeRecord<Holder>('Holder', {}))).toBe(true);
    expect('note' in cleared).toBe(false);
    expect(withNote.note).toBe('x');
    expect(Object.isFrozen(cleared)).toBe(true);
  });

  it('name the record and the field when a required field is missing', () => {
    expect(() => makeRecord<Sender>('ShortNumber', { number: '1' }, ['number', 'status'])).toThrow(
      new MissingFieldError('ShortNumber', 'status'),
    );
    try {
      makeRecord<Sender>('ShortNumber', { number: '1' }, ['number', 'status']);
    } catch (error) {
      expect(error).toMatchObject({ record: 'ShortNumber', field: 'status' });
    }
  });

  it('print the text form with two blanks per level', () => {
    const holder = makeRecord<Holder>('Holder', { sender: sender('Пицца', 'blocked'), note: 'n' });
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
    expect(toText(holder, 0, ['sender'])).toBe('Holder {\n  note=n,\n}');
  });
});
