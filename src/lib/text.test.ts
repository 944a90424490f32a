import * as fc from 'fast-check';

import { asText, capitalizeWords, safeParseInt, stripTags } from './text';

/**
 * The tag strip written with patterns: quadratic on many "<" without a ">", but the meaning to
 * keep. A line break becomes a mark; each mark joins its two sides with one space unless either
 * side is empty or already ends in a blank.
 */
function stripTagsByPattern(text: string): string {
  const mark = '\u0000';
  const marked = text.replace(/<[^>]*>/g, (tag) =>
    /^<\/?(?:br|p|div|li|h[1-6]|tr|dt|dd)[\s/>]/i.test(tag) ? mark : '',
  );
  return marked
    .split(mark)
    .reduce((kept, chunk) =>
      kept === '' || chunk === '' || /\s$/.test(kept) || /^\s/.test(chunk) ? kept + chunk : `${kept} ${chunk}`,
    );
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
    ['a paragraph tag across lines', 'a<p\nclass="x">b', 'a b'],
    ['a removed line break between sentences', 'night sky.<br>Every star', 'night sky. Every star'],
    ['a break beside a blank', 'night sky. <br/><br />Every star</p>', 'night sky. Every star'],
    ['an inline tag inside a word', 'bo<b>l</b>d <i>move</i>', 'bold move'],
    ['a tag whose name only starts like a break', 'a<pre>b<brand>c', 'abc'],
    ['an empty tag', 'a<>b', 'ab'],
    ['a trailing opening after tags', '<b>x</b><', 'x<'],
  ])('strips tags in %s', (_case, input, expected) => {
    expect(stripTags(input)).toBe(expected);
    expect(stripTagsByPattern(input)).toBe(expected);
  });
  it('strips exactly what the tag pattern strips', () => {
    const piece = fc.constantFrom(
      '<',
      '>',
      'a',
      'r',
      'p',
      ' ',
      '\n',
      '&amp;',
      '<b>',
      '<br>',
      '<br/>',
      '</p>',
      '<p ',
      '</',
      '/>',
      'é',
      '\ud83d',
    );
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
