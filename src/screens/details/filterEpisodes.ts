import type { EpisodeEntry } from '../../api/parsers/parseEpisodes';

/**
 * Episodes whose number, written in decimal, contains the query. A blank query, or one that
 * matches nothing, keeps the whole list so the user never faces an empty section.
 */
export function filterEpisodes(episodes: readonly EpisodeEntry[], query: string): readonly EpisodeEntry[] {
  if (query.trim() === '') return episodes;
  // A numbered entry's text is its number in decimal, written once when the list was read.
  const matches = episodes.filter(({ number, numberText }) => number !== undefined && numberText.includes(query));
  return matches.length > 0 ? matches : episodes;
}
