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

  const allHttps = {
    EXPO_PUBLIC_APP_ENV: 'production',
    EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://catalogue.example/api/anime/',
    EXPO_PUBLIC_CATALOGUE_WEB_ORIGIN: 'https://catalogue.example',
    EXPO_PUBLIC_ACCOUNT_SERVICE_URL: 'https://account.example/',
    EXPO_PUBLIC_RELEASE_LIST_URL: 'https://releases.example/list',
    EXPO_PUBLIC_STREAMING_SITE_URL: 'https://streaming.example',
    EXPO_PUBLIC_WEB_SITE_URL: 'https://kessaro.example',
    EXPO_PUBLIC_IOS_BETA_JOIN_URL: 'https://beta.example/join',
    EXPO_PUBLIC_ICON_URL: 'https://kessaro.example/icon.png',
  };

  it('outside development accepts settings whose every address is https', () => {
    expect(checkSettings(readSettings(allHttps))).toBeNull();
    expect(checkSettings(readSettings({ ...allHttps, EXPO_PUBLIC_APP_ENV: 'development' }))).toBeNull();
  });

  it.each([
    ['EXPO_PUBLIC_CATALOGUE_BASE_URL', 'http://catalogue.example/api/anime/', 'catalogue'],
    ['EXPO_PUBLIC_CATALOGUE_BASE_URL', 'HTTP://127.0.0.1:4000/api/anime/', 'catalogue'],
    ['EXPO_PUBLIC_CATALOGUE_BASE_URL', 'ftp://catalogue.example/api/anime/', 'catalogue'],
    // A password would travel in clear.
    ['EXPO_PUBLIC_ACCOUNT_SERVICE_URL', 'http://account.example/', 'account service'],
    ['EXPO_PUBLIC_RELEASE_LIST_URL', 'http://releases.example/list', 'release list'],
    ['EXPO_PUBLIC_STREAMING_SITE_URL', 'http://streaming.example', 'streaming site'],
    ['EXPO_PUBLIC_ICON_URL', 'https:/icon.png', 'icon'],
  ])('outside development refuses %s=%s and names it', (name, url, label) => {
    const problem = checkSettings(readSettings({ ...allHttps, [name]: url }));
    expect(problem).toContain(`The ${label} address "${url}" is not https: set ${name}`);
  });

  it('names every refused address at once, and the development defaults are all refused', () => {
    const problem = checkSettings(readSettings({ EXPO_PUBLIC_APP_ENV: 'production' })) ?? '';
    expect(problem.match(/is not https/g)).toHaveLength(8);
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
