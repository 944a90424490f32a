/*
 * Draws a header glyph on platforms without a web variant by handing name, size and colour to the
 * Ionicons font.
 */
import Ionicons from '@expo/vector-icons/Ionicons';

/** The glyphs of Home's header buttons. */
export type HeaderGlyphName = 'bookmarks-outline' | 'time-outline' | 'person-circle' | 'person-circle-outline';

export function HeaderGlyph({ name, size = 24, color }: { name: HeaderGlyphName; size?: number; color: string }) {
  return <Ionicons name={name} size={size} color={color} />;
}
