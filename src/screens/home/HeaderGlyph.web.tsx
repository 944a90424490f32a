// The glyphs of Home's header buttons, drawn inline on the web (as the search glyph is): the
// icon font they come from on phones would be loaded with its library before Home's first draw
// for these three marks.
import type { ReactElement } from 'react';

import type { HeaderGlyphName } from './HeaderGlyph';

/** The outlined glyphs: strokes in the glyph's colour. */
const OUTLINES: Record<Exclude<HeaderGlyphName, 'person-circle'>, ReactElement> = {
  'bookmarks-outline': (
    <>
      <path d="M5 7.5A1.5 1.5 0 0 1 6.5 6h8A1.5 1.5 0 0 1 16 7.5V21l-5.5-4-5.5 4z" />
      <path d="M8.5 3h9A1.5 1.5 0 0 1 19 4.5V18" />
    </>
  ),
  'time-outline': (
    <>
      <circle cx="12" cy="12" r="8.75" />
      <path d="M12 7v5.25l3.5 2.25" />
    </>
  ),
  'person-circle-outline': (
    <>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="10" r="3.25" />
      <path d="M6.4 18.3c1.3-2 3.2-3 5.6-3s4.3 1 5.6 3" />
    </>
  ),
};

/** The signed-in account glyph: a filled disc with the head and shoulders cut out of it. */
const PERSON_FILLED =
  'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM12 6.2a3.6 3.6 0 1 0 0 7.2 3.6 3.6 0 0 0 0-7.2zM6.3 18.1a8 8 0 0 0 11.4 0c-1.3-1.9-3.3-2.9-5.7-2.9s-4.4 1-5.7 2.9z';

export function HeaderGlyph({ name, size = 24, color }: { name: HeaderGlyphName; size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
      {name === 'person-circle' ? (
        <path fill={color} fillRule="evenodd" d={PERSON_FILLED} />
      ) : (
        <g stroke={color} fill="none" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
          {OUTLINES[name]}
        </g>
      )}
    </svg>
  );
}
