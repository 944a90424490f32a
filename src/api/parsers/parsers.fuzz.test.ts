import * as fc from 'fast-check';

import { junk, MODEL_RUNS } from '../../testKit/junkTestKit';
import { parseDetails } from './parseDetails';
import { parseEpisodeList, parseStreamLinks } from './parseEpisodes';
import { parseSearchPage } from './parseSearchPage';
import { parseHomeSection, parseTitleCard } from './titleCards';

const { field } = junk({
  keys: ['english', 'romaji', 'medium', 'extraLarge', 'episodes', 'number', 'results', 'page', 'lastPage'],
  values: [undefined, null, '', 0, -1, NaN, Infinity, true, false, '   ', '<i>x', 'https://x', 1e21, [], {}],
  maxTextLength: 12,
});
const partial = (model: Record<string, fc.Arbitrary<unknown>>) => fc.record(model, { requiredKeys: [] });
const list = (item: fc.Arbitrary<unknown>) => fc.oneof(field, fc.array(fc.oneof(item, field), { maxLength: 4 }));

const title = fc.oneof(field, partial({ english: field, romaji: field }));
const summary = partial({
  id: field,
  title,
  coverImage: fc.oneof(field, partial({ medium: field, extraLarge: field })),
  genres: list(field),
  currentEpisode: field,
  format: field,
  year: field,
});
const character = partial({
  image: fc.oneof(field, partial({ large: field, medium: field })),
  name: fc.oneof(field, partial({ userPreferred: field })),
  role: field,
  voiceActor: fc.oneof(field, partial({ name: fc.oneof(field, partial({ userPreferred: field })) })),
});
const details = fc.oneof(
  field,
  partial({
    title,
    coverImage: fc.oneof(field, partial({ extraLarge: field })),
    description: field,
    genres: list(field),
    score: field,
    year: field,
    isAdult: field,
    season: field,
    duration: field,
    synonyms: list(field),
    characters: list(character),
    trailer: field,
    relations: list(summary),
    recommendations: list(summary),
  }),
);
const episodes = list(partial({ providerId: field, episodes: list(partial({ number: field, id: field })) }));
const links = fc.oneof(field, partial({ sources: list(partial({ url: field, quality: field })) }));
const searchPage = fc.oneof(field, partial({ results: list(summary), page: field, lastPage: field }));

const isText = (value: unknown) => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || (typeof value === 'string' && value !== '');

describe('parsers with generated bodies', () => {
  it('read any title card and Home row into texts', () => {
    fc.assert(
      fc.property(fc.oneof(summary, field), list(summary), fc.string({ maxLength: 6 }), (item, body, name) => {
        const card = parseTitleCard(item);
        expect([card.title, card.eventTitle, card.genres, card.badge.text].every(isText)).toBe(true);
        expect(card.eventTitle).not.toBe('');
        expect(isOptionalText(card.cover)).toBe(true);
        const row = parseHomeSection(name, body);
        expect(row.slots).toHaveLength(Array.isArray(body) ? body.length : 0);
        expect(row.slots.every((slot) => slot === undefined || slot.section === name)).toBe(true);
      }),
      { numRuns: MODEL_RUNS },
    );
  });

  it('read any details body into a page of texts, or into none', () => {
    fc.assert(
      fc.property(details, (body) => {
        const page = parseDetails(body);
        if (page === null) {
          expect(typeof body === 'object' && body !== null && !Array.isArray(body)).toBe(false);
          return;
        }
        expect(page.title).not.toBe('');
        expect(page.facts.map((fact) => fact.label)).toHaveLength(9);
        expect(page.facts.every((fact) => isText(fact.value) && fact.value !== '')).toBe(true);
        expect(page.episodeDuration === 'N/A' || page.episodeDuration.endsWith('m')).toBe(true);
        expect(page.trailer === undefined || /^https:\/\/.+\?autoplay=0$/i.test(page.trailer)).toBe(true);
        const characters = (body as { characters?: unknown }).characters;
        expect(page.characters).toHaveLength(Array.isArray(characters) ? characters.length : 0);
        for (const character of page.characters) {
          expect([character.name, character.role, character.voiceActor].every(isText)).toBe(true);
          expect(isOptionalText(character.portrait)).toBe(true);
        }
        expect(page.events.genres.length).toBeLessThanOrEqual(100);
      }),
      { numRuns: MODEL_RUNS },
    );
  });

  it('read any episodes, stream links and search body', () => {
    fc.assert(
      fc.property(episodes, links, searchPage, (episodesBody, linksBody, pageBody) => {
        const list = parseEpisodeList(episodesBody);
        expect(list.providerCount).toBe(Array.isArray(episodesBody) ? episodesBody.length : 0);
        for (const entry of list.firstProvider ?? []) {
          expect(entry.number === undefined || Number.isFinite(entry.number)).toBe(true);
          expect(isText(entry.numberText)).toBe(true);
        }
        for (const source of parseStreamLinks(linksBody).sources) {
          expect(isOptionalText(source.url) && isOptionalText(source.quality)).toBe(true);
        }
        const { results, paging } = parseSearchPage(pageBody);
        for (const card of results) {
          expect([card.title, card.year, card.episodes, card.status, card.adult].every(isText)).toBe(true);
        }
        expect(paging.text.startsWith('Page ')).toBe(true);
        expect(paging.current === undefined || Number.isInteger(paging.current)).toBe(true);
      }),
      { numRuns: MODEL_RUNS },
    );
  });
});
