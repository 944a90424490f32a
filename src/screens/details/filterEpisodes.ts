import { episodeNumber, type EpisodeRecord } from '../../api/records';

/**
 * Episodes whose number, written in decimal, contains the query. A blank query, or one that
 * matches nothing, keeps the whole list so the user never faces an empty section.
 */
export function filterEpisodes(episodes: readonly EpisodeRecord[], query: string): readonly EpisodeRecord[] {
  if (query.trim() === '') return episodes;
  const matches = episodes.filter((episode) => {
    const number = episodeNumber(episode);
    return number !== undefined && String(number).includes(query);
  });
  return matches.length > 0 ? matches : episodes;
}
