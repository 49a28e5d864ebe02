/*
 * Pins down the order readCollection gives a reply's members and which values it refuses, one
 * table row per input, then how readRecords filters that order. In the table an expected null
 * means the input is no collection at all, while an empty object is a collection with no elements.
 */
import { readCollection, readRecords } from './readers';

// Objects are built from entry lists, so the order "received" is the one written here.
const obj = (entries: [string, unknown][]) => Object.fromEntries(entries);

describe('collection reader', () => {
  // Keys that long are compared by length and then as text. 90071992547409931 and
  // 90071992547409930 round to the same double, so a numeric sort would leave them as received, b
  // before a.
  it.each<[string, unknown, unknown[] | null]>([
    ['a list, in index order', ['b', 'a', null], ['b', 'a', null]],
    ['an empty object', {}, []],
    [
      'whole-number keys first by number, then the others as received (20, 3, x)',
      obj([
        ['20', 'veinte'],
        ['3', 'tres'],
        ['x', 'equis'],
      ]),
      ['tres', 'veinte', 'equis'],
    ],
    [
      '"01" goes with the text keys, after the numbers',
      obj([
        ['b', 'B'],
        ['01', 'cero-uno'],
        ['10', 'diez'],
        ['2', 'dos'],
        ['a', 'A'],
      ]),
      ['dos', 'diez', 'B', 'cero-uno', 'A'],
    ],
    [
      '"0" is a whole number; "-1", "1.5" and " 2" are not',
      obj([
        ['-1', 'm'],
        ['1.5', 'f'],
        [' 2', 's'],
        ['0', 'cero'],
      ]),
      ['cero', 'm', 'f', 's'],
    ],
    [
      'numbers beyond double precision keep their order',
      obj([
        ['90071992547409931', 'b'],
        ['90071992547409930', 'a'],
        ['5', 'c'],
      ]),
      ['c', 'a', 'b'],
    ],
    [
      'one text key does not empty the collection',
      obj([
        ['1', 'uno'],
        ['total', 9],
      ]),
      ['uno', 9],
    ],
    ['null is not a collection', null, null],
    ['a number is not a collection', 7, null],
    ['a text is not a collection', '<html>error</html>', null],
  ])('%s', (_label, input, expected) => {
    expect(readCollection(input)).toEqual(expected);
  });

  it('readRecords keeps only the records, in collection order', () => {
    const input = obj([
      ['2', { n: 2 }],
      ['1', null],
      ['0', 5],
      ['x', [1]],
      ['y', { n: 'y' }],
    ]);
    // Key order is 0, 1, 2, x, y. The 5, the null and the array [1] are not records, which leaves
    // the members at 2 and y.
    expect(readRecords(input)).toEqual([{ n: 2 }, { n: 'y' }]);
    expect(readRecords('texto')).toEqual([]);
  });
});
