/*
 * Runs skipOffer over a table of playback moments and compares the offer, if there is one, with
 * the expected kind and target. The rows cover both edges of a range, targets cut to the duration,
 * and the fallback jump used when neither range is given.
 */
import { skipOffer } from './skipOffer';

/**
 * A range holds its start but not its end: 2 and 7.9 offer a jump to 8, while 8 itself offers
 * nothing.
 */
const intro = { start: 2, end: 8 };
const outro = { start: 18, end: 22 };

describe('skipOffer', () => {
  it.each([
    ['before the intro', 1, { intro, outro }, 24, null],
    ['at the intro’s start', 2, { intro, outro }, 24, { kind: 'intro', to: 8 }],
    ['inside the intro', 7.9, { intro, outro }, 24, { kind: 'intro', to: 8 }],
    ['at the intro’s end', 8, { intro, outro }, 24, null],
    ['inside the outro', 19, { intro, outro }, 24, { kind: 'outro', to: 22 }],
    ['an outro reaching past the end', 19, { outro: { start: 18, end: 30 } }, 24, { kind: 'outro', to: 24 }],
    ['between ranges', 12, { intro, outro }, 24, null],
    ['only an outro, early on', 1, { outro }, 24, null],
    ['no ranges, early in a long episode', 30, {}, 1440, { kind: 'jump', to: 115 }],
    ['no ranges, nulls given', 30, { intro: null, outro: null }, 1440, { kind: 'jump', to: 115 }],
    ['no ranges, after five minutes', 300, {}, 1440, null],
    ['no ranges, duration not known yet', 10, {}, 0, { kind: 'jump', to: 95 }],
    ['no ranges, a jump past the end', 10, {}, 24, null],
  ])('%s', (_name, at, ranges, duration, expected) => {
    const offer = skipOffer(at, ranges, duration);
    // Null needs its own matcher, because toMatchObject takes an object. That matcher also ignores
    // extra properties, so the label is left unchecked.
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject(expected);
  });
});
