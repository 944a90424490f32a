import { darkColors, lightColors, type ThemeColors } from './colors';
import { colourPairs, contrastRatio, parseColour } from './contrast';

describe('contrast ratio', () => {
  it.each([
    ['black on white', '#000000', ['#FFFFFF'], 21],
    ['a colour on itself', '#9E9E9E', ['#9E9E9E'], 1],
    ['white at 20 % on white', 'rgba(255,255,255,0.2)', ['#FFFFFF'], 1],
    ['grey text on white', '#767676', ['#FFFFFF'], 4.54],
    ['a short hex on a translucent fill over black', '#fff', ['#000000', 'rgba(255, 255, 255, 0.5)'], 3.98],
    ['an eight-digit hex fill', '#000000', ['#FFFFFF', '#00000080'], 5.24],
  ])('%s', (_name, foreground, layers, expected) => {
    expect(contrastRatio(foreground, layers)).toBeCloseTo(expected, 1);
  });

  it('refuses a colour form it cannot read rather than guessing', () => {
    expect(() => parseColour('hsl(0, 0%, 50%)')).toThrow(/hsl/);
  });
});

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
] as [string, ThemeColors][])('the %s theme', (_name, colors) => {
  it.each(colourPairs(colors).map((pair) => [pair.name, pair] as const))('%s meets WCAG AA', (_pair, pair) => {
    const ratio = contrastRatio(pair.foreground, pair.layers);
    expect({ pair: pair.name, ratio: Math.round(ratio * 100) / 100, enough: ratio >= pair.min }).toMatchObject({
      enough: true,
    });
  });
});
