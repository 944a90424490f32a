import type { EpisodeServersArgs } from '../../api/Anime';
import { parseStreamLinks, type StreamLinkList } from '../../api/parsers/parseEpisodes';
import { episodeNumber, isRecord, providerEntries } from '../../api/records';
import { asText } from '../../lib/text';

/** One provider's answers for an episode: its subbed and its dubbed stream links. */
export interface LinkPair {
  sub: StreamLinkList;
  dub: StreamLinkList;
}

/** The links gathered for the episode on show, by provider in the order their answers came. */
export interface ServerLinks {
  number?: number;
  providers: ReadonlyMap<string, LinkPair>;
}

export const EMPTY_LINKS: ServerLinks = { providers: new Map() };

/** The links with one more provider's pair, after those that answered before it. */
export function withPair(links: ServerLinks, number: number, providerId: string, pair: LinkPair): ServerLinks {
  const providers = new Map(links.providers);
  providers.set(providerId, pair);
  return { number, providers };
}

export type EpisodeServers = (args: EpisodeServersArgs) => Promise<unknown>;

/**
 * Asks every provider that lists an episode for both of its halves at once. Each fetch starts a
 * new generation: answers of an earlier fetch, or arriving after cancel(), are dropped.
 */
export class EpisodeLinks {
  private generation = 0;
  private pending = 0;

  constructor(private readonly episodeServers: EpisodeServers) {}

  /** Providers asked by the latest fetch that have not answered yet. */
  get remaining(): number {
    return this.pending;
  }

  /**
   * Starts the requests for an episode number and hands over each provider's pair as it completes
   * (a failed half counts as an empty one). Returns how many provider entries the route lists.
   */
  fetch(
    animeEpisodes: unknown,
    number: number,
    animeId: unknown,
    onPair: (providerId: string, pair: LinkPair) => void,
  ): number {
    const generation = ++this.generation;
    this.pending = 0;
    const entries = providerEntries(animeEpisodes);
    // A provider id names one server: a body listing it twice is asked once, for its first
    // entry that holds the episode, so a later answer never replaces the links in use.
    const asked = new Set<string>();
    for (const entry of entries) {
      const providerId = asText(entry.providerId);
      const found = Array.isArray(entry.episodes)
        ? entry.episodes.find((candidate) => isRecord(candidate) && episodeNumber(candidate) === number)
        : undefined;
      if (providerId === '' || !isRecord(found) || asked.has(providerId)) continue;
      asked.add(providerId);
      this.pending += 1;
      const ask = (type: 'sub' | 'dub'): Promise<unknown> => {
        try {
          return Promise.resolve(
            this.episodeServers({
              providerId,
              episodeNum: found.number,
              episodeId: found.id,
              dub_id: found.dub_id,
              animeId,
              type,
            }),
          ).catch(() => ({}));
        } catch {
          return Promise.resolve({});
        }
      };
      void Promise.all([ask('dub'), ask('sub')]).then(([dub, sub]) => {
        if (generation !== this.generation) return;
        this.pending -= 1;
        // Each answer is read once, here; the rest of the screen works on the parsed links.
        onPair(providerId, { dub: parseStreamLinks(dub), sub: parseStreamLinks(sub) });
      });
    }
    return entries.length;
  }

  /** Drops every answer still due. */
  cancel(): void {
    this.generation += 1;
    this.pending = 0;
  }
}
