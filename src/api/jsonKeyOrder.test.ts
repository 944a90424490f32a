import { topLevelKeys } from './jsonKeyOrder';

describe('topLevelKeys', () => {
  it.each([
    ['integer-like keys stay in place', '{"Trending":[],"2026":[],"Popular":[]}', ['Trending', '2026', 'Popular']],
    ['nested objects and arrays are skipped', '{"a":{"z":1,"b":[{"c":{}}]},"d":[[],{}]}', ['a', 'd']],
    ['braces and quotes inside strings', '{"a":"},\\"x\\":{","b\\"{":"]"}', ['a', 'b"{']],
    ['escaped keys are decoded', '{"\\u0041\\n":1,"\\\\":2}', ['A\n', '\\']],
    ['a repeated key keeps its first place', '{"a":1,"b":2,"a":3}', ['a', 'b']],
    ['whitespace around every token', ' \n{ "a" : 1 ,\t"b":\r\n 2 } ', ['a', 'b']],
    ['an empty object', '{}', []],
  ])('%s', (_, text, keys) => {
    expect(topLevelKeys(text)).toEqual(keys);
  });

  it.each([['[{"a":1}]'], ['"{}"'], ['null'], ['42'], [''], ['{"a":'], ['{"a":1}}'], ["{'a':1}"]])(
    'gives null for %j, which is not a JSON object',
    (text) => {
      expect(topLevelKeys(text)).toBeNull();
    },
  );
});
