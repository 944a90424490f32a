import { asText, capitalizeWords, safeParseInt, stripTags } from './text';

describe('safeParseInt', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['7', 7],
    ['  12abc', 12],
    ['-3', -3],
    ['abc', 0],
    [5, 5],
    [{}, 0],
  ])('%p gives %p', (input, expected) => {
    expect(safeParseInt(input)).toBe(expected);
  });
});

describe('text helpers', () => {
  it('strips tags but keeps entities', () => {
    expect(stripTags('<p>Tom &amp; Jerry</p><br/>')).toBe('Tom &amp; Jerry');
    expect(stripTags(42)).toBe('');
  });
  it('capitalises each word for display', () => {
    expect(capitalizeWords('finished airing now')).toBe('Finished Airing Now');
  });
});

describe('asText', () => {
  // Crash-report attributes are built with it: an absent value must become no text at all.
  it.each([
    ['kai', 'kai'],
    ['', ''],
    [21, '21'],
    [false, 'false'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [Infinity, ''],
    [{ id: 1 }, ''],
  ])('%p gives %p', (input, expected) => {
    expect(asText(input)).toBe(expected);
  });
});
