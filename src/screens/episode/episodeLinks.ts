import type { EpisodeServersArgs } from '../../api/Anime';
import { parseStreamLinks, type StreamLinkList } from '../../api/parsers/parseEpisodes';
import { episodeNumber, isRecord, providerEntries } from '../../api/records';
import { asText } from '../../lib/text';
import { normalizeStreamUrl } from '../../player/stream';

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
 * Link requests in flight at once. Browsers hold six connections per host: the rest stay free
 * for the stream that plays and the next screen's requests, however many providers a title has.
 */
export const LINK_REQUESTS_AT_ONCE = 4;

const HTTPS_ADDRESS = /^https:\/\//i;

/**
 * Asks every provider that lists an episode for both of its halves, a few requests at a time.
 * Each fetch starts a new generation: answers of an earlier fetch, or arriving after cancel(),
 * are dropped, and the requests still running or waiting are ended.
 */
export class EpisodeLinks {
  private generation = 0;
  private pending = 0;
  private readonly waiting = new Set<string>();
  private running = 0;
  private queue: (() => void)[] = [];
  private controller: AbortController | null = null;

  /**
   * `allowHttp`: plain http streams are played only in development, where the demo catalogue
   * serves them; elsewhere such a link counts as missing.
   */
  constructor(
    private readonly episodeServers: EpisodeServers,
    private readonly allowHttp: boolean,
  ) {}

  /** Providers asked by the latest fetch that have not answered yet. */
  get remaining(): number {
    return this.pending;
  }

  /** Whether the latest fetch asked this provider and its answer is still due. */
  awaits(providerId: string): boolean {
    return this.waiting.has(providerId);
  }

  /** Requests running now, and waiting for a free place. */
  get inFlight(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.queue.length };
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
    this.cancel();
    const generation = this.generation;
    const controller = new AbortController();
    this.controller = controller;
    const entries = providerEntries(animeEpisodes);
    // A provider id names one server: a body listing it twice is asked once, for its first
    // entry that holds the episode, so a later answer never replaces the links in use.
    const asked = new Set<string>();
    for (const entry of entries) {
      const providerId = asText(entry.providerId);
      const found = Array.isArray(entry.episodes)
        ? entry.episodes.find((candidate) => isRecord(candidate) && episodeNumber(candidate) === number)
        : undefined;
      // An id of spaces only names no server: the server list would show a blank row for it.
      if (providerId.trim() === '' || !isRecord(found) || asked.has(providerId)) continue;
      asked.add(providerId);
      this.pending += 1;
      this.waiting.add(providerId);
      const ask = (type: 'sub' | 'dub'): Promise<unknown> =>
        this.whenFree(generation, () => {
          try {
            return Promise.resolve(
              this.episodeServers({
                providerId,
                episodeNum: found.number,
                episodeId: found.id,
                dub_id: found.dub_id,
                animeId,
                type,
                signal: controller.signal,
              }),
            ).catch(() => ({}));
          } catch {
            return Promise.resolve({});
          }
        });
      void Promise.all([ask('dub'), ask('sub')]).then(([dub, sub]) => {
        if (generation !== this.generation) return;
        this.pending -= 1;
        this.waiting.delete(providerId);
        // Each answer is read once, here; the rest of the screen works on the parsed links.
        onPair(providerId, { dub: this.read(dub), sub: this.read(sub) });
      });
    }
    return entries.length;
  }

  private read(body: unknown): StreamLinkList {
    const links = parseStreamLinks(body);
    if (this.allowHttp) return links;
    return {
      ...links,
      sources: links.sources.map((source) =>
        HTTPS_ADDRESS.test(normalizeStreamUrl(source.url ?? '')) ? source : { ...source, url: undefined },
      ),
    };
  }

  /** Drops every answer still due and ends the requests still running or waiting. */
  cancel(): void {
    this.generation += 1;
    this.pending = 0;
    this.waiting.clear();
    // Ended requests no longer hold a place, even while their ending is still on its way.
    this.running = 0;
    this.controller?.abort();
    this.controller = null;
    // Waiting requests of the old generation are never sent.
    for (const start of this.queue.splice(0)) start();
  }

  /** Runs a request once fewer than LINK_REQUESTS_AT_ONCE are running; one of an ended fetch is not sent. */
  private whenFree(generation: number, request: () => Promise<unknown>): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      const start = () => {
        if (generation !== this.generation) return resolve({});
        this.running += 1;
        void request().then((answer) => {
          resolve(answer);
          if (generation !== this.generation) return;
          this.running -= 1;
          this.queue.shift()?.();
        });
      };
      if (this.running < LINK_REQUESTS_AT_ONCE) start();
      else this.queue.push(start);
    });
  }
}
