/*
 * Renders the web glyphs and inspects the resulting svg tree. One test per name checks the size,
 * the hiding from screen readers and, through a recursive walk that passes group paint down to
 * shapes, the colour of each shape. A last test compares two serialised trees.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { HeaderGlyphName } from './HeaderGlyph';
import { HeaderGlyph } from './HeaderGlyph.web';

const NAMES: HeaderGlyphName[] = ['bookmarks-outline', 'time-outline', 'person-circle', 'person-circle-outline'];

type Paint = { stroke?: string; fill?: string };

/** The colour each drawn shape under `node` is painted in: its own stroke or fill, else its group's. */
function paints(node: ReactTestInstance, group: Paint = {}): (string | undefined)[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    const own = child.props as Paint;
    const paint = { stroke: own.stroke ?? group.stroke, fill: own.fill ?? group.fill };
    if (child.type === 'g') return paints(child, paint);
    // A visible stroke wins over a fill. A shape with no stroke and a fill of "none" yields
    // undefined, which then fails the colour comparison.
    return [paint.stroke ?? (paint.fill === 'none' ? undefined : paint.fill)];
  });
}

describe('Home header glyphs on the web', () => {
  it.each(NAMES)('draws %s inline at the size and in the colour asked, hidden from screen readers', (name) => {
    const { UNSAFE_root } = render(<HeaderGlyph name={name} size={30} color="#123456" />);
    const svg = UNSAFE_root.findByType('svg' as never);
    expect(svg.props).toMatchObject({ width: 30, height: 30, viewBox: '0 0 24 24', 'aria-hidden': 'true' });
    const drawn = paints(svg);
    // An empty list would pass the comparison below, so something must be drawn first.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn).toEqual(drawn.map(() => '#123456'));
  });

  it('draws the signed-in and signed-out account glyphs differently', () => {
    const look = (name: HeaderGlyphName) => JSON.stringify(render(<HeaderGlyph name={name} color="#000" />).toJSON());
    expect(look('person-circle')).not.toEqual(look('person-circle-outline'));
  });
});
