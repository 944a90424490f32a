import { asText, capitalizeWords } from '../../lib/text';
import {
  asList,
  asRecord,
  characterImage,
  characterName,
  characterRole,
  eventTitle,
  extraLargeCover,
  isRecord,
  voiceActorName,
  type DetailsRecord,
} from '../records';
import { allowHttpMedia, safeMediaAddress } from './safeAddress';
import { parseTitleCards, type TitleCard } from './titleCards';

export interface CharacterCardRecord {
  portrait: string | undefined;
  name: string;
  role: string;
  voiceActor: string;
}

export interface FactRow {
  label: string;
  /** As shown before the words are capitalised; "N/A" when there is nothing to show. */
  value: string;
  /** A figure with its unit ("24 min"): shown as written, its unit not capitalised. */
  asWritten?: true;
}

/** What the title's details events carry, with their own fallbacks. */
export interface DetailsEventFields {
  genres: string;
  score: number | string;
  year: number | string;
  isAdult: boolean;
  /** The first three genres joined with ","; absent when the genres are no list or an empty one. */
  genrePreference: string | undefined;
}

export interface TitleDetails {
  /** Header, events: English, else romaji, else "Unknown". */
  title: string;
  cover: string | undefined;
  /** The description with its light markup still in it; empty when it is no text. */
  description: string;
  facts: FactRow[];
  /** One card per element of the list, even an element that is no record (it shows blanks). */
  characters: CharacterCardRecord[];
  /** The trailer page to load: only an https address, with autoplay turned off. */
  trailer: string | undefined;
  relations: TitleCard[];
  recommendations: TitleCard[];
  hasRelations: boolean;
  hasRecommendations: boolean;
  /** An episode row's length: "24m", or "N/A". */
  episodeDuration: string;
  events: DetailsEventFields;
}

function nonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** Any value as text, including objects that refuse to be converted. */
function anyText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A fact's value as shown: lists joined with ", ", numbers in plain decimal, "N/A" when empty. */
export function infoValueText(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  const text = Array.isArray(value) ? value.map((item) => asText(item)).join(', ') : asText(value);
  return text === '' ? 'N/A' : text;
}

/**
 * A catalogue constant ("FINISHED", "NOT_YET_RELEASED") as words ("Finished", "Not Yet
 * Released"); any other text is left as written.
 */
export function readableConstant(value: unknown): unknown {
  if (typeof value !== 'string' || !/^[A-Z][A-Z_]*$/.test(value)) return value;
  return capitalizeWords(value.toLowerCase().replace(/_+/g, ' ').trim());
}

/** "Season" joins the season and the year with a blank ("Spring 2024"); a year of 0 counts as absent. */
export function seasonText(details: DetailsRecord): string {
  const { season, year } = details;
  const parts = [asText(readableConstant(season)).trim(), year === 0 ? '' : asText(year).trim()];
  const text = parts.filter((part) => part !== '').join(' ');
  return text === '' ? 'N/A' : text;
}

/** A number sent as a number or as a plain decimal text, else undefined. */
function plainNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+(?:\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A number with its unit, shown as written. */
class Figure {
  constructor(readonly text: string) {}
}

/** A bare number with its unit ("82" as "82 %", "24" as "24 min"); anything else as it came. */
function withUnit(value: unknown, unit: string): unknown {
  const number = plainNumber(value);
  return number === undefined ? value : new Figure(`${number} ${unit}`);
}

/** "24m" for a duration given as a number or a text, else "N/A". */
export function durationText(duration: unknown): string {
  const text = duration && typeof duration !== 'boolean' ? asText(duration) : '';
  return text.trim() === '' ? 'N/A' : `${text}m`;
}

/**
 * The address with one query parameter set: added with "?" or "&" as the address needs, an
 * earlier value of it replaced, any fragment kept last. Written out rather than through `URL`,
 * whose search parameters are incomplete on React Native.
 */
export function withQueryParameter(address: string, name: string, value: string): string {
  const hashAt = address.indexOf('#');
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  const kept = query.split('&').filter((pair) => pair !== '' && pair.split('=')[0] !== name);
  const pair = `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  return `${path}?${[...kept, pair].join('&')}${fragment}`;
}

/** The trailer page to load, or undefined. The address comes from the catalogue, so only an https page is shown. */
export function trailerAddress(data: unknown): string | undefined {
  const address = safeMediaAddress(data, false);
  return address === undefined ? undefined : withQueryParameter(address, 'autoplay', '0');
}

export function parseCharacter(character: unknown): CharacterCardRecord {
  return {
    portrait:
      isRecord(character) && isRecord(character.image)
        ? safeMediaAddress(characterImage(character), allowHttpMedia)
        : undefined,
    name: characterName(character),
    role: characterRole(character),
    voiceActor: voiceActorName(character),
  };
}

function genresText(genres: unknown): string {
  if (genres === undefined || genres === null) return '';
  try {
    return (JSON.stringify(genres) ?? '').slice(0, 100);
  } catch {
    return '';
  }
}

function numberOr(value: unknown, fallback: number): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return fallback;
}

function detailsEventFields(details: DetailsRecord): DetailsEventFields {
  const { genres } = details;
  return {
    genres: genresText(genres),
    score: numberOr(details.score, 0),
    year: numberOr(details.year, 0),
    isAdult: typeof details.isAdult === 'boolean' ? details.isAdult : false,
    genrePreference: nonEmptyList(genres)
      ? genres
          .slice(0, 3)
          .map((genre) => (typeof genre === 'string' ? genre : anyText(genre)))
          .join(',')
      : undefined,
  };
}

/** A details body as the title page draws it; null when the body is no record at all. */
export function parseDetails(body: unknown): TitleDetails | null {
  if (!isRecord(body)) return null;
  const details = asRecord<DetailsRecord>(body);
  const facts: [string, unknown][] = [
    ['Type', details.type],
    ['Episodes', details.totalEpisodes],
    ['Season', seasonText(details)],
    ['Rating', withUnit(details.rating, '%')],
    ['Duration', withUnit(details.duration, 'min')],
    ['Status', readableConstant(details.status)],
    ['Format', details.format],
    ['Synonyms', details.synonyms],
    ['Genres', details.genres],
  ];
  return {
    title: eventTitle(details),
    cover: safeMediaAddress(extraLargeCover(details), allowHttpMedia),
    description: typeof details.description === 'string' ? details.description : '',
    facts: facts.map(([label, value]) =>
      value instanceof Figure ? { label, value: value.text, asWritten: true } : { label, value: infoValueText(value) },
    ),
    characters: asList(details.characters).map(parseCharacter),
    trailer: trailerAddress(details.trailer),
    relations: parseTitleCards(details.relations),
    recommendations: parseTitleCards(details.recommendations),
    hasRelations: nonEmptyList(details.relations),
    hasRecommendations: nonEmptyList(details.recommendations),
    episodeDuration: durationText(details.duration),
    events: detailsEventFields(details),
  };
}

/** What the page shows before any answer, and for a record with no fields. */
export const EMPTY_DETAILS: TitleDetails = parseDetails({}) as TitleDetails;
