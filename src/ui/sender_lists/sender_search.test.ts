/*
 * Checks the name search at three levels: the matcher for one name, the split of a whole reply,
 * and the search that remembers earlier queries. The last one is held against `findSenders`, which
 * works without memory, so any shortcut it takes must give the same lists. Senders are compared in
 * reply order, and the cases lean on "ё", spaces and pattern characters.
 */
import { describe, expect, it } from 'vitest';
import { ShortNumber, type ShortNumberStatus } from '../../model/short_number';
import { findSenders, isSearching, nameMatcher, senderSearch } from './sender_search';

const sender = (number: string, status: ShortNumberStatus) =>
  ShortNumber.create({ number, status });

describe('nameMatcher', () => {
  // Columns are query, name and whether it matches. The query is composed before matching but the
  // name is not, so a name spelled with a combining diaeresis needs its own row. A name must hold
  // the whole query: "0900" is not in "900".
  it.each([
    ['луна', 'ЛунаМаркет', true],
    ['ЛУНАМ', 'ЛунаМаркет', true],
    ['маркет', 'ЛунаМаркет', true],
    ['елка', 'Ёлка-Торг', true],
    ['ЁЛКА', 'елка', true],
    ['зеленый', 'Зелёный чай', true],
    ['зелёный', 'ЗЕЛЕНЫЙ ЧАЙ', true],
    ['ёлка', 'Е\u0308лка', true],
    ['е\u0308лка', 'Ёлка', true],
    ['pizz', 'Pizzetto', true],
    ['PIZZ', 'pizzetto', true],
    // Letters as typed: Cyrillic "р", "а" and "о" are not the Latin look-alikes, nor a spelling.
    ['рizz', 'Pizzetto', false],
    ['пицц', 'Pizzetto', false],
    ['lunа', 'Luna', false],
    ['сад и', 'Сад и Огород', true],
    ['  сад   и  ', 'Сад и Огород', true],
    ['сад и', 'Сад  и Огород', true],
    ['сади', 'Сад и Огород', false],
    ['е', 'ЛунаМаркет', true],
    ['ё', 'ЛунаМаркет', true],
    ['ж', 'ЛунаМаркет', false],
    // Pattern characters are plain text.
    ['a.c', 'abc', false],
    ['a.c', 'Sale a.c', true],
    ['(24)', 'Сервис (24)', true],
    ['[', 'Скобка [', true],
    ['\\', 'abc', false],
    ['900', '900', true],
    ['0900', '900', false],
  ])('«%s» in «%s»: %s', (query, name, found) => {
    expect(nameMatcher(query)(name)).toBe(found);
  });

  it.each(['', ' ', '\t  '])('takes %j as no query: every name', (query) => {
    expect(isSearching(query)).toBe(false);
    expect(nameMatcher(query)('anything')).toBe(true);
  });
});

describe('findSenders', () => {
  const numbers = [
    sender('Ёлка-Торг', 'blocked'),
    sender('Pizzetto', 'blocked'),
    sender('ЕЛЬНИК', 'unblocked'),
    sender('Зелёный чай', 'unblocked'),
    sender('ЛунаМаркет', 'blocked'),
    sender('FitOkta', 'unblocked'),
  ];

  it('splits the matches by list, keeping the order of the reply', () => {
    // "ЁЛ" is looked for as "ел" too, so it finds "ЕЛЬНИК" and the "ел" inside "Зелёный".
    expect(findSenders(numbers, 'ЁЛ')).toEqual({
      blocked: [numbers[0]],
      unblocked: [numbers[2], numbers[3]],
    });
    // An empty query takes another branch, `sendersByList`, which must keep the same order.
    expect(findSenders(numbers, '')).toEqual({
      blocked: [numbers[0], numbers[1], numbers[4]],
      unblocked: [numbers[2], numbers[3], numbers[5]],
    });
    expect(findSenders(numbers, 'pizz')).toEqual({ blocked: [numbers[1]], unblocked: [] });
  });

  it('finds nothing before the lists are loaded', () => {
    expect(findSenders(undefined, '')).toEqual({ blocked: [], unblocked: [] });
  });
});

describe('senderSearch', () => {
  // Near misses are included: "Садик" holds "сад" but not "сад и", and "abc 9000" holds "a" but
  // not "a.c".
  const numbers = [
    sender('Ёлка-Торг', 'blocked'),
    sender('Е\u0308лочка', 'unblocked'),
    sender('Ельник', 'blocked'),
    sender('Сад и Огород', 'unblocked'),
    sender('Сад  и дом', 'blocked'),
    sender('Садик', 'blocked'),
    sender('a.c 900', 'unblocked'),
    sender('abc 9000', 'blocked'),
  ];

  // Keys typed, taken back and typed over, as a field sends them: each query against a full pass.
  it.each([
    ['typed on and taken back', ['е', 'ел', 'ёл', 'ёло', 'ёл', 'е', '', 'е']],
    [
      'spaces inside and around',
      ['с', 'сад', 'сад ', 'сад  и', 'сад и д', 'сад и', 'сади', ' сад'],
    ],
    ['a letter changed in the middle', ['сад и о', 'сад о', 'са', 'сади']],
    ['pattern characters', ['a', 'a.', 'a.c', 'a.c 9', 'a.c 90', 'a.c', 'ab', 'a']],
    ['a combining mark after the last letter', ['е', 'е\u0308', 'е\u0308л']],
  ])('%s', (_, queries) => {
    // One search serves the whole sequence, since its trail of earlier results is what is tested.
    // After "е", "ел", the query "ёл" begins with neither, so both steps are dropped and the full
    // lists are tested again; "ёло" then narrows "ёл", and going back to "ёл" reuses its kept
    // result.
    const search = senderSearch(numbers);
    for (const query of queries) expect(search(query), query).toEqual(findSenders(numbers, query));
  });

  it('hands the same result back for a query it has seen, and nothing before the lists load', () => {
    const search = senderSearch(numbers);
    const first = search('сад');
    search('сад и');
    // Trimmed, this is "сад" again: the "сад и" step is dropped and the stored object itself
    // returned, hence `toBe`.
    expect(search(' сад ')).toBe(first);
    expect(senderSearch(undefined)('сад')).toEqual({ blocked: [], unblocked: [] });
  });
});
