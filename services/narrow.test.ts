/*
 * Checks the narrowing helpers with tables of accepted and refused values, and the newest-first
 * order by sorting a mixed list.
 */
import { byTimeNewestFirst, isRecord, numberOf, parseJson, textOf } from './narrow';

describe('narrowing helpers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
  ])('take %p as a plain object: %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    [3, 3],
    [NaN, undefined],
    [Infinity, undefined],
    ['3', undefined],
  ])('read %p as the number %p', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  it('give no text for an empty one', () => {
    expect([textOf('a'), textOf(''), textOf(1)]).toEqual(['a', undefined, undefined]);
  });

  // The text 'null' is valid JSON and gives null, distinct from the undefined for broken or absent
  // text.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['null', null],
    ['{broken', undefined],
    [null, undefined],
  ])('read the JSON text %p as %p', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('sort times newest first, with missing and unreadable ones last', () => {
    const times = ['2026-01-01T00:00:00Z', '', 'soon', '2026-03-01T00:00:00Z', undefined];
    // '' and 'soon' compare as equal, so the stable sort keeps their order; sort itself puts
    // undefined last without calling the comparator.
    expect([...times].sort(byTimeNewestFirst)).toEqual([
      '2026-03-01T00:00:00Z',
      '2026-01-01T00:00:00Z',
      '',
      'soon',
      undefined,
    ]);
  });
});
