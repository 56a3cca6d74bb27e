/*
 * Feeds pairs of field states, before and after an edit, and expects the split into kept head,
 * inserted text and kept tail. Selections may run backwards, as 3 to 1 does.
 */
import { describe, expect, it } from 'vitest';
import { textEdit } from './text_edit';
import { editingValue } from './text_input_formatter';

describe('textEdit', () => {
  it.each([
    ['a key typed at the caret', editingValue('ab', 1), editingValue('aXb', 2), ['a', 'X', 'b']],
    ['all selected, then a key', editingValue('abc', 0, 3), editingValue('c', 1), ['', 'c', '']],
    [
      'a selection pasted over',
      editingValue('abcd', 3, 1),
      editingValue('aXYd', 3),
      ['a', 'XY', 'd'],
    ],
    ['a backspace', editingValue('abc', 2), editingValue('ac', 1), ['a', '', 'c']],
    ['a forward delete', editingValue('abc', 1), editingValue('ac', 1), ['a', '', 'c']],
    // Autofill sets the whole text wherever the caret was.
    [
      'a text set from outside',
      editingValue('+7', 1),
      editingValue('89161234567'),
      ['', '89161234567', ''],
    ],
    [
      'a text put before the old one',
      editingValue('916'),
      editingValue('+7916'),
      ['', '+7', '916'],
    ],
  ])('reads %s', (_, old, next, [before, inserted, after]) => {
    // For "+7" replaced by autofill, the shared final "7" would leave both a removed "+" and an
    // added "8916123456", so the whole text counts as inserted.
    expect(textEdit(old, next)).toEqual({ before, inserted, after });
  });
});
