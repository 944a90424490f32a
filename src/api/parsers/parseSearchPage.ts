import { capitalizeWords, safeParseInt, stripTags } from '../../lib/text';
import { asList, eventTitle, extraLargeCover, isRecord, searchTitle, textOrNumber } from '../records';
import { allowHttpMedia, safeMediaAddress } from './safeAddress';

export interface SearchResultCard {
  /** As the catalogue sent it: the Details screen decides whether it can be loaded. */
  id: unknown;
  /** A result opens Details only when it is a record whose id is not absent, null or empty. */
  openable: boolean;
  year: string;
  rating: string | null;
  cover: string | null;
  /** English, else romaji, else "No Title". */
  title: string;
  /** English, else romaji, else "Unknown", as events name a title. */
  eventTitle: string;
  description: string | null;
  episodes: string;
  status: string;
  adult: string;
}

export interface SearchPaging {
  /** The page row shows while `page` is not absent, empty or 0. */
  shown: boolean;
  /** "Page 2 of 7"; a part that is no text or number is left empty. */
  text: string;
  previousDisabled: boolean;
  nextDisabled: boolean;
  /** `page` read as an integer; undefined when it is absent or null. */
  current: number | undefined;
  /** `lastPage` read as an integer; undefined when it is absent or null. */
  last: number | undefined;
  /** `page` and `lastPage` as they came, for the page-navigation event (absent ones left out). */
  eventParams: { page?: unknown; lastPage?: unknown };
}

export interface SearchPageRecord {
  /** One card per element of the list, even an element that is no record (it shows the fallbacks). */
  results: SearchResultCard[];
  paging: SearchPaging;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function pageText(value: unknown): string {
  return textOrNumber(value) ?? '';
}

/**
 * What one result card shows; any field may be absent or of another type. The cover is taken
 * only from an https address (http too where `allowHttp` says so).
 */
export function parseSearchResult(item: unknown, allowHttp: boolean = allowHttpMedia): SearchResultCard {
  const record = isRecord(item) ? item : {};
  const { id, rating } = record;
  const description = typeof record.description === 'string' && record.description !== '' ? record.description : null;
  return {
    id,
    openable: isRecord(item) && isPresent(id) && id !== '',
    year: textOrNumber(record.year) ?? 'N/A',
    rating: isPresent(rating) && rating !== 0 && textOrNumber(rating) !== undefined ? `${textOrNumber(rating)}%` : null,
    cover: safeMediaAddress(extraLargeCover(record), allowHttp) ?? null,
    title: searchTitle(record),
    eventTitle: eventTitle(record),
    description: description === null ? null : stripTags(description),
    episodes: capitalizeWords(textOrNumber(record.totalEpisodes) ?? 'N/A'),
    status: capitalizeWords(textOrNumber(record.status) ?? 'N/A'),
    adult: record.isAdult === true ? '18' : 'All Ages',
  };
}

/** A search answer; anything that is no record reads as a page with no results and no page row. */
export function parseSearchPage(body: unknown): SearchPageRecord {
  const page = isRecord(body) ? body : {};
  const { page: current, lastPage: last } = page;
  const eventParams: SearchPaging['eventParams'] = {};
  if (current !== undefined) eventParams.page = current;
  if (last !== undefined) eventParams.lastPage = last;
  return {
    results: asList(page.results).map((item) => parseSearchResult(item)),
    paging: {
      shown: isPresent(current) && current !== '' && current !== 0,
      text: `Page ${pageText(current)} of ${pageText(last)}`,
      previousDisabled: current === '1' || last === '1',
      nextDisabled: last === '1' || current === last,
      current: isPresent(current) ? safeParseInt(current) : undefined,
      last: isPresent(last) ? safeParseInt(last) : undefined,
      eventParams,
    },
  };
}

export const EMPTY_SEARCH_PAGE: SearchPageRecord = parseSearchPage({});
