import * as fc from 'fast-check';

import * as records from './records';

const numRuns = Number(process.env.FUZZ_RUNS) || 300;

const junk = fc.anything({ withNullPrototype: true, withBoxedValues: true, withSparseArray: true, maxDepth: 3 });
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.oneof(arb, junk);
const text = fc.oneof(fc.string(), fc.constant(''));
const partial = <T extends Record<string, fc.Arbitrary<unknown>>>(model: T) => fc.record(model, { requiredKeys: [] });

const title = maybe(partial({ english: maybe(text), romaji: maybe(text) }));
const character = partial({
  image: maybe(partial({ large: maybe(text), medium: maybe(text) })),
  name: maybe(partial({ userPreferred: maybe(text) })),
  role: maybe(text),
  voiceActor: maybe(partial({ name: maybe(partial({ userPreferred: maybe(text) })) })),
});
const episode = partial({
  number: maybe(fc.integer()),
  id: maybe(fc.oneof(fc.integer(), text)),
  dub_id: maybe(text),
  image: maybe(text),
});

/** Catalogue-like records with every field the readers look at, each possibly junk. */
const catalogueRecord = partial({
  id: maybe(fc.oneof(fc.integer(), text, fc.double())),
  title,
  coverImage: maybe(fc.oneof(text, partial({ medium: maybe(text), extraLarge: maybe(text) }))),
  genres: maybe(fc.array(maybe(text))),
  characters: maybe(fc.array(maybe(character))),
  trailer: maybe(text),
  providerId: maybe(text),
  episodes: maybe(fc.array(maybe(episode))),
  number: maybe(fc.integer()),
  image: maybe(text),
  sources: maybe(fc.array(maybe(partial({ url: maybe(text), quality: maybe(text) })))),
  results: maybe(fc.array(maybe(partial({ id: maybe(fc.integer()), title })))),
  page: maybe(fc.oneof(text, fc.integer())),
  lastPage: maybe(fc.oneof(text, fc.integer())),
});
const body = fc.oneof(junk, catalogueRecord, fc.array(catalogueRecord, { maxLength: 4 }));

const readers = Object.values(records as Record<string, unknown>).filter(
  (value): value is (...args: unknown[]) => unknown => typeof value === 'function',
);

const isOptionalText = (value: unknown) => value === undefined || (typeof value === 'string' && value !== '');

describe('catalogue readers with generated bodies', () => {
  it('never throw, whatever the body', () => {
    expect(readers).toEqual(
      expect.arrayContaining([records.eventTitle, records.firstProviderEpisodes, records.summaryCover]),
    );
    fc.assert(
      fc.property(body, fc.string(), (value, origin) => {
        for (const read of readers) read(value, origin);
      }),
      { numRuns },
    );
  });

  it('keep their promises about what they hand back', () => {
    fc.assert(
      fc.property(body, (value) => {
        const event = records.eventTitle(value);
        const search = records.searchTitle(value);
        expect(typeof event === 'string' && event !== '').toBe(true);
        expect(typeof search === 'string' && search !== '').toBe(true);
        expect(typeof records.cardTitle(value)).toBe('string');
        const english = records.isRecord(value) && records.isRecord(value.title) ? value.title.english : undefined;
        if (typeof english === 'string' && english !== '') {
          expect([event, records.cardTitle(value), search]).toEqual([english, english, english]);
        }

        const record = records.asRecord(value);
        expect(typeof record === 'object' && record !== null && !Array.isArray(record)).toBe(true);
        expect(records.providerEntries(value)).toHaveLength(Array.isArray(value) ? value.length : 0);
        for (const list of [records.firstProviderEpisodes(value) ?? []]) {
          expect(list.every((item) => records.isRecord(item))).toBe(true);
        }
        expect(typeof records.genresLine(record.genres)).toBe('string');
        for (const optional of [
          records.summaryCover(value),
          records.extraLargeCover(value),
          records.characterImage(value),
        ]) {
          expect(isOptionalText(optional)).toBe(true);
        }
        const number = records.episodeNumber(value);
        expect(number === undefined || Number.isFinite(number)).toBe(true);
      }),
      { numRuns },
    );
  });
});
