// Imported through the folder path, as the app does: Jest maps that form to the twins.
import { WARMED_KEY, warmCodeCache, type WarmEnv } from '../platform/codeCache';

const SCRIPTS = [
  'https://app.example/_expo/static/js/web/index.start1-aa.js',
  'https://app.example/_expo/static/js/web/index.later-bb.js',
];

type Ran = 'ran' | 'downloaded' | 'failed';

function fakeEnv(options: { runs?: (src: string) => Ran; saved?: string } = {}) {
  const events: string[] = [];
  const stored = new Map<string, string>(options.saved === undefined ? [] : [[WARMED_KEY, options.saved]]);
  const env: WarmEnv = {
    scripts: () => [...SCRIPTS],
    run: async (src) => {
      events.push(`run ${src.split('/').pop()}`);
      return options.runs?.(src) ?? 'ran';
    },
    idle: async () => void events.push('idle'),
    storage: { getItem: (key) => stored.get(key) ?? null, setItem: (key, value) => void stored.set(key, value) },
  };
  return { env, events, stored };
}

describe('warmCodeCache', () => {
  it('runs each script once more, one per quiet moment, and notes the build as warm', async () => {
    const { env, events, stored } = fakeEnv();
    await expect(warmCodeCache(env)).resolves.toBe('warmed');
    expect(events).toEqual(['idle', 'run index.start1-aa.js', 'idle', 'run index.later-bb.js']);
    expect(stored.get(WARMED_KEY)).toBe(SCRIPTS.join('\n'));
  });

  it.each([
    [
      'a script the browser had to download again ends the warm-up',
      { runs: (): Ran => 'downloaded' },
      'not in cache',
      ['run index.start1-aa.js'],
    ],
    [
      'a script that fails to load ends the warm-up',
      { runs: (): Ran => 'failed' },
      'failed',
      ['run index.start1-aa.js'],
    ],
  ])('%s, and the build is not noted as warm', async (_case, options, outcome, runs) => {
    const { env, events, stored } = fakeEnv(options);
    await expect(warmCodeCache(env)).resolves.toBe(outcome);
    expect(events.filter((e) => e.startsWith('run '))).toEqual(runs);
    expect(stored.has(WARMED_KEY)).toBe(false);
  });

  it('warms a build once; a new build is warmed again', async () => {
    const same = fakeEnv({ saved: SCRIPTS.join('\n') });
    await expect(warmCodeCache(same.env)).resolves.toBe('already warm');
    expect(same.events).toEqual([]);

    const older = fakeEnv({ saved: 'https://app.example/_expo/static/js/web/index.start1-00.js' });
    await expect(warmCodeCache(older.env)).resolves.toBe('warmed');
    expect(older.stored.get(WARMED_KEY)).toBe(SCRIPTS.join('\n'));
  });

  it.each([
    [
      'storage that refuses to be read or written',
      {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('denied');
        },
      },
    ],
    ['no storage at all', undefined],
  ])('still warms with %s', async (_case, storage) => {
    const { env } = fakeEnv();
    await expect(warmCodeCache({ ...env, storage })).resolves.toBe('warmed');
  });

  it('never throws: a run that throws is reported as a failure', async () => {
    const { env } = fakeEnv();
    await expect(warmCodeCache({ ...env, run: () => Promise.reject(new Error('boom')) })).resolves.toBe('failed');
  });

  it('does nothing without a page that marks its scripts', async () => {
    await expect(warmCodeCache(undefined)).resolves.toBe('unsupported');
    const { env, events } = fakeEnv();
    await expect(warmCodeCache({ ...env, scripts: () => [] })).resolves.toBe('nothing to warm');
    expect(events).toEqual([]);
  });
});
