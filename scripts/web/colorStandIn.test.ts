/*
 * Compares the module at config/web/color.js with the `color` package itself, both on when the
 * package gets loaded and on what the two answer. Each test takes its copy from `fresh`, which
 * empties the require cache first, so neither test depends on what the other has loaded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

const REAL = require.resolve('color');
const STAND_IN = require.resolve('../../config/web/color.js');

interface ColorValue {
  alpha(): number;
  alpha(value: number): ColorValue;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}
type ColorLike = (value: string) => ColorValue;

function fresh(): ColorLike {
  for (const key of Object.keys(require.cache)) {
    if (key === STAND_IN || key.includes('/node_modules/color/') || key.includes('/node_modules/color-convert/'))
      delete require.cache[key];
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(STAND_IN) as ColorLike;
}

describe("the web export's color stand-in", () => {
  it('loads the package at its first call, not when it is imported', () => {
    const Color = fresh();
    assert.equal(require.cache[REAL], undefined);
    Color('#fff');
    assert.notEqual(require.cache[REAL], undefined);
  });

  it("answers as the package does, for what React Navigation's elements ask of it", () => {
    const Color = fresh();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Real = require(REAL) as ColorLike;
    for (const value of ['#1e88e5', 'rgb(0, 0, 0)', 'white', 'rgba(10, 20, 30, 0.5)']) {
      assert.equal(Color(value).fade(0.85).string(), Real(value).fade(0.85).string());
      assert.equal(Color(value).alpha(0.3).string(), Real(value).alpha(0.3).string());
      assert.equal(Color(value).darken(0.71).string(), Real(value).darken(0.71).string());
      assert.equal(Color(value).isDark(), Real(value).isDark());
      assert.equal(Color(value).isLight(), Real(value).isLight());
    }
    // Zero is falsy, so a fallback such as `alpha || 1` would turn this transparent colour opaque.
    assert.equal(Color('rgba(10, 20, 30, 0)').alpha(), 0);
  });
});
