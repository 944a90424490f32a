/**
 * A card's box, shared by the card, its loading placeholder and its error box so that a row
 * keeps its height when one replaces another: the cover, two lines of title and two of
 * genres, nothing left empty below.
 */
export const CARD_PADDING = 8;
export const COVER_HEIGHT = 178;
export const TITLE_LINE = 16;
export const GENRE_LINE = 13;
export const CARD_WIDTH = 138;
export const CARD_HEIGHT = CARD_PADDING + COVER_HEIGHT + 6 + 2 * TITLE_LINE + 2 + 2 * GENRE_LINE + CARD_PADDING;
export const CARD_RADIUS = 12;
/** The space between two cards of a row. */
export const CARD_GAP = 10;

/**
 * Where card `index` sits in its row. Every card, placeholder and error box is as wide as the
 * next, so a row knows its cells' places without measuring each one as it is drawn.
 */
export function cardLayout(_data: unknown, index: number): { length: number; offset: number; index: number } {
  const step = CARD_WIDTH + CARD_GAP;
  return { length: step, offset: step * index, index };
}
