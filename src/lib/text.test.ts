import * as fc from 'fast-check';

import { asText, capitalizeWords, safeParseInt, stripTags } from './text';

/** The tag strip as first written; quadratic on many "<" without a ">", but the meaning to keep. */
function stripTagsByPattern(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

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
  it.each([
    ['an open "<" with no ">"', 'a < b', 'a < b'],
    ['a ">" before any "<"', 'a > b <i>c</i>', 'a > b c'],
    ['nested openings', '<<b>>x', '>x'],
    ['a tag across lines', 'a<p\nclass="x">b', 'ab'],
    ['an empty tag', 'a<>b', 'ab'],
    ['a trailing opening after tags', '<b>x</b><', 'x<'],
  ])('strips tags in %s', (_case, input, expected) => {
    expect(stripTags(input)).toBe(expected);
    expect(stripTagsByPattern(input)).toBe(expected);
  });
  it('strips exactly what the tag pattern strips', () => {
    const piece = fc.constantFrom('<', '>', 'a', ' ', '\n', '&amp;', '<b>', '</', '/>', 'é', '\ud83d');
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join('')),
        (text) => {
          expect(stripTags(text)).toBe(stripTagsByPattern(text));
        },
      ),
      { numRuns: 2000 },
    );
  });
  it.each([
    ['150,000 "<"', '<'.repeat(150_000), '<'.repeat(150_000)],
    ['150,000 "<" then one ">"', `${'<'.repeat(150_000)}>`, ''],
    ['150,000 "<a"', '<a'.repeat(150_000), '<a'.repeat(150_000)],
  ])('strips %s in well under a frame', (_case, text, expected) => {
    stripTags(text);
    // The best of a few runs, so that a busy machine does not decide the figure.
    let best = Number.POSITIVE_INFINITY;
    let stripped = '';
    for (let run = 0; run < 3; run += 1) {
      const started = performance.now();
      stripped = stripTags(text);
      best = Math.min(best, performance.now() - started);
    }
    expect(best).toBeLessThan(20);
    expect(stripped).toBe(expected);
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
