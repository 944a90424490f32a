// Catalogue answers read once into the records the screens draw. Each parser takes any value
// (absent, null or of another type than expected in any field) and never throws; the rules for
// missing fields live here so that every screen shows the same thing for the same body.

import { asList, asRecord, cardTitle, eventTitle, genresLine, isRecord, summaryCover } from '../records';
import { SCHEDULE_KEY } from '../sectionMap';
import { allowHttpMedia, safeMediaAddress } from './safeAddress';

export interface CardBadge {
  dot: boolean;
  text: string;
}

/** A title as a card: Home's rows, and the relations and recommendations of a title page. */
export interface TitleCard {
  /** As the catalogue sent it: the Details screen decides whether it can be loaded. */
  id: unknown;
  /** The id for events and reports, when it is a text or a number. */
  eventId: string | number | undefined;
  /** `english` whenever present (even empty), `romaji` only without it. */
  title: string;
  /** English, else romaji, else "Unknown". */
  eventTitle: string;
  cover: string | undefined;
  genres: string;
  badge: CardBadge;
  /** The Home row the card is drawn in; absent elsewhere. */
  section?: string;
}

/** A Home row's element: a card, or undefined for an element that is no record at all. */
export type HomeSlot = TitleCard | undefined;

export interface HomeSection {
  name: string;
  /** "Schedule" is kept in the map but never drawn. */
  hidden: boolean;
  slots: readonly HomeSlot[];
}

function plainId(id: unknown): string | number | undefined {
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

function badgeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Latest episode when known (a dot only when it is truthy), else "format | year", else "N/A". */
export function cardBadge(item: unknown): CardBadge {
  const { currentEpisode, format, year } = asRecord(item);
  if (currentEpisode !== null && currentEpisode !== undefined) {
    return { dot: Boolean(currentEpisode), text: badgeText(currentEpisode) };
  }
  if (format && year) return { dot: false, text: `${badgeText(format)} | ${badgeText(year)}` };
  return { dot: false, text: 'N/A' };
}

export function parseTitleCard(item: unknown, section?: string): TitleCard {
  const record = asRecord(item);
  const card: TitleCard = {
    id: record.id,
    eventId: plainId(record.id),
    title: cardTitle(record),
    eventTitle: eventTitle(record),
    cover: safeMediaAddress(summaryCover(record), allowHttpMedia),
    genres: genresLine(record.genres),
    badge: cardBadge(record),
  };
  if (section !== undefined) card.section = section;
  return card;
}

/** The cards of a list; elements that are not records are left out. */
export function parseTitleCards(value: unknown): TitleCard[] {
  return asList(value)
    .filter(isRecord)
    .map((item) => parseTitleCard(item));
}

/** One Home row ("Recent" among them) from a section's body: a card per element, none when the body is no list. */
export function parseHomeSection(name: string, body: unknown): HomeSection {
  return {
    name,
    hidden: name === SCHEDULE_KEY,
    slots: asList(body).map((element) => (isRecord(element) ? parseTitleCard(element, name) : undefined)),
  };
}
