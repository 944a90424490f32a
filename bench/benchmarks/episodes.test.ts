import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BEAT_MS, pauseBeforeKey } from './episodes';

describe('the pause before a measured keystroke', () => {
  it('settles the page, then lands the key anywhere within one display beat', () => {
    const pauses = [0, 0.25, 0.5, 0.999].map((at) => pauseBeforeKey(() => at));
    assert.ok(pauses.every((pause) => pause >= 500 && pause < 500 + BEAT_MS));
    // Spread over the beat, not one point of it.
    assert.ok(pauses[3]! - pauses[0]! > 0.9 * BEAT_MS);
  });
});
