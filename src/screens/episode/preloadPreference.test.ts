/*
 * Exercises the stored buffering preference against fake storage whose reads and writes succeed,
 * fail or finish late. A helper builds the unit and collects both the values handed over and the
 * log lines, and the tests let pending promises settle before comparing them. The last table
 * checks which providers honour a preference at all.
 */
import { PRELOAD_SETTING, PreloadPreference, supportsPreload } from './preloadPreference';
import { settle } from '../../testKit/episodeTestKit';

function preference(getItem: () => Promise<string | null>, setItem: () => Promise<void> = async () => {}) {
  const lines: string[] = [];
  const log = {
    log: (...p: unknown[]) => lines.push(p.join(' ')),
    // Errors keep just their message text, while normal lines join every argument; hence 'Loaded
    // saved preload setting: high' includes the value.
    error: (...p: unknown[]) => lines.push(`error ${p[0]}`),
  };
  const values: string[] = [];
  const unit = new PreloadPreference({ getItem: jest.fn(getItem), setItem: jest.fn(setItem) }, log);
  const load = () => unit.load((value) => values.push(value));
  return { unit, lines, values, load };
}

describe('the buffering preference', () => {
  // Throws before any promise exists, unlike the rejected read; load has to turn this into the
  // same logged failure instead of letting it escape to the caller.
  const throwing = () => {
    throw new Error('no storage');
  };

  it.each<[string, () => Promise<string | null>, string[], string[]]>([
    ['a stored choice', async () => 'high', ['high'], ['Loaded saved preload setting: high']],
    ['nothing stored', async () => null, [], []],
    ['an empty text', async () => '', [], []],
    ['a failing read', () => Promise.reject(new Error('locked')), [], ['error Failed to load preload setting:']],
    ['a read that throws', throwing, [], ['error Failed to load preload setting:']],
  ])('loads %s', async (_name, getItem, values, lines) => {
    const run = preference(getItem);
    run.load();
    await settle();
    expect(run.values).toEqual(values);
    expect(run.lines).toEqual(lines);
  });

  it('hands over nothing from a read that completes after close', async () => {
    // Assigned when load calls getItem, since a promise executor runs synchronously; finish can't
    // be called before load.
    let finish!: (value: string) => void;
    const run = preference(() => new Promise((ok) => (finish = ok)));
    run.load();
    run.unit.close();
    finish('low');
    await settle();
    expect(run.values).toEqual([]);
    expect(run.lines).toEqual([]);
  });

  it('writes a choice under its key and only logs a failing write', async () => {
    const setItem = jest.fn(async () => {});
    const unit = new PreloadPreference({ getItem: async () => null, setItem }, { log: jest.fn(), error: jest.fn() });
    unit.save('medium');
    // No await is needed first: save calls setItem synchronously and only its result arrives
    // later.
    expect(setItem).toHaveBeenCalledWith(PRELOAD_SETTING, 'medium');
    const failing = preference(
      async () => null,
      () => Promise.reject(new Error('full')),
    );
    failing.unit.save('low');
    await settle();
    expect(failing.lines).toEqual(['error Failed to save preload setting:']);
  });

  it.each([
    ['legacyProvider', false],
    ['lowQualityProvider', false],
    ['alpha', true],
  ])('%s honours a preference: %s', (provider, supported) => {
    expect(supportsPreload(provider)).toBe(supported);
  });
});
