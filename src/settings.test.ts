import { checkSettings, readSettings } from '../config/settings';

describe('settings', () => {
  it('points every development default at the demo catalogue', () => {
    const settings = readSettings({});
    expect(settings.appEnv).toBe('development');
    expect(settings.catalogueBaseUrl).toBe('http://127.0.0.1:4000/api/anime/');
    expect(checkSettings(settings)).toBeNull();
  });

  it('moves the defaults with the demo origin and lets explicit values win', () => {
    const settings = readSettings({
      EXPO_PUBLIC_CATALOGUE_BASE_URL: ' https://catalogue.example/api/anime/ ',
      EXPO_PUBLIC_APP_ENV: 'production',
    });
    expect(settings.catalogueBaseUrl).toBe('https://catalogue.example/api/anime/');
    expect(settings.appEnv).toBe('production');
  });

  it.each([
    ['http://catalogue.example/api/anime/', true],
    ['HTTP://127.0.0.1:4000/api/anime/', true],
    ['ftp://catalogue.example/api/anime/', true],
    ['https://catalogue.example/api/anime/', false],
  ])('outside development refuses %s: %p', (url, refused) => {
    const problem = checkSettings(
      readSettings({ EXPO_PUBLIC_APP_ENV: 'production', EXPO_PUBLIC_CATALOGUE_BASE_URL: url }),
    );
    if (refused) expect(problem).toMatch(/not https/);
    else expect(problem).toBeNull();
  });

  it('treats an unknown environment name as development', () => {
    expect(readSettings({ EXPO_PUBLIC_APP_ENV: 'staging' }).appEnv).toBe('development');
  });
});

describe('demo addresses in a development export', () => {
  // Imported lazily: the module reads the manifest when it loads.
  const { rebaseDemoAddresses } = jest.requireActual<typeof import('./settings')>('./settings');
  const built = readSettings({ EXPO_PUBLIC_DEMO_ORIGIN: 'http://127.0.0.1:4000' });

  it('follow the page origin when the page is served by a demo catalogue on another port', () => {
    const moved = rebaseDemoAddresses(built, 'http://127.0.0.1:4000', 'http://127.0.0.1:4100');
    expect(moved.catalogueBaseUrl).toBe('http://127.0.0.1:4100/api/anime/');
    expect(moved.releaseListUrl).toBe('http://127.0.0.1:4100/releases');
    expect(moved.adsAndroidAppId).toBe(built.adsAndroidAppId);
  });

  it.each([
    ['a production build', { ...built, appEnv: 'production' as const }, 'http://127.0.0.1:4100'],
    ['a page on another host', built, 'https://kessaro.example'],
    ['no page origin', built, undefined],
  ])('stay as built for %s', (_name, values, origin) => {
    expect(rebaseDemoAddresses(values, 'http://127.0.0.1:4000', origin)).toEqual(values);
  });
});
