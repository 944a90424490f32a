/*
 * Checks that a StyleSheet wrapped by `lazyStyleSheet` gives the same classes as the plain one
 * while compiling later. Each side gets its own module instance from `freshStyleSheet`, so rules
 * compiled by one never show up in the other's sheet, and `rulesOf` turns a sheet into a list that
 * can be compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { lazyStyleSheet, type StyleSheetLike } from '../../config/web/lazyStyleSheet';

const RNW_STYLESHEET = require.resolve('react-native-web/dist/cjs/exports/StyleSheet/index.js');

/** A fresh react-native-web StyleSheet (its own sheet of rules), without a page: rules are kept in memory. */
function freshStyleSheet(): StyleSheetLike & { getSheet(): { textContent: string } } {
  for (const key of Object.keys(require.cache)) {
    if (key.includes('/react-native-web/dist/cjs/exports/StyleSheet/')) delete require.cache[key];
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(RNW_STYLESHEET);
}

/**
 * Sorting takes insertion order out of the comparison, since the lazy side adds its rules in
 * drawing order and the eager one in creation order.
 */
const rulesOf = (sheet: { getSheet(): { textContent: string } }) =>
  sheet
    .getSheet()
    .textContent.split('\n')
    .filter((line) => line.startsWith('.'))
    .sort();

// A screen part's styles: plain ones, one that react-native-web compiles as a whole rule
// (`name$raw`), and one already compiled.
const definitions = () => ({
  card: { padding: 4, color: 'red' },
  title: { fontSize: 12, color: 'blue' },
  cover$raw: { width: 10 },
  unused: { margin: 3 },
  ready: { $$css: true, made: 'by-hand' },
});

describe("the web export's StyleSheet", () => {
  it('compiles a style when it is first drawn, to the same classes and rules as at creation', () => {
    const eager = freshStyleSheet();
    const eagerStyles = eager.create(definitions());
    const lazy = lazyStyleSheet(freshStyleSheet());
    const lazySheet = lazy as unknown as { getSheet(): { textContent: string } };
    const lazyStyles = lazy.create(definitions());
    assert.deepEqual(rulesOf(lazySheet), rulesOf(freshStyleSheet()), 'nothing compiled at creation');

    // Nests an array holding null and false, as conditional styles do, and leaves out `unused`,
    // whose margin rule the eager sheet alone should then hold.
    const drawn = (s: ReturnType<typeof definitions>) => [s.card, [null, s.title, false], s.cover$raw, s.ready];
    assert.deepEqual(lazy(drawn(lazyStyles)), eager(drawn(eagerStyles)));
    const eagerRules = rulesOf(eager);
    const lazyRules = rulesOf(lazySheet);
    assert.ok(lazyRules.every((rule) => eagerRules.includes(rule)));
    // Only the style never drawn is left out.
    const left = eagerRules.filter((rule) => !lazyRules.includes(rule));
    assert.equal(left.length, 1);
    assert.match(left[0] ?? '', /^\.r-margin-\w+\{margin:3px;\}$/);
    // A second draw compiles nothing more and resolves the same.
    assert.deepEqual(lazy(drawn(lazyStyles)), eager(drawn(eagerStyles)));
    // `lazyRules` was read after the first draw, so a rule added by the second would show here.
    assert.deepEqual(rulesOf(lazySheet), lazyRules);
  });

  it('leaves what create returns, inline styles and the rest of the API as they were', () => {
    const original = freshStyleSheet();
    const lazy = lazyStyleSheet(original);
    const styles = definitions();
    // Strict equality on objects means identity: `create` must hand back the very object it was
    // given, not a copy.
    assert.equal(lazy.create(styles), styles);
    assert.deepEqual(lazy([{ opacity: 0.5 }]), original([{ opacity: 0.5 }]));
    const api = original as unknown as Record<string, unknown>;
    const wrapped = lazy as unknown as Record<string, unknown>;
    for (const name of ['absoluteFill', 'absoluteFillObject', 'compose', 'flatten', 'getSheet', 'hairlineWidth']) {
      assert.equal(wrapped[name], api[name], name);
    }
  });
});
