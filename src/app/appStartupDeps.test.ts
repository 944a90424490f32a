describe('the start-up duties on the way to the first card', () => {
  it('asks for the release list and the saved sign-in only once the first content is shown', async () => {
    let show: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => (show = resolve));
    const getReleases = jest.fn(async () => false);
    const restoreSession = jest.fn(() => ({ type: 'auth/restoreSession' }));
    jest.doMock('../lib/firstContent', () => ({ firstContent: { settled: () => shown } }));
    jest.doMock('./getReleases', () => ({ getReleases }));
    jest.doMock('../store', () => ({ restoreSession, store: { dispatch: jest.fn() } }));
    let deps: typeof import('./appStartupDeps').appStartupDeps | undefined;
    jest.isolateModules(() => {
      deps = (jest.requireActual('./appStartupDeps') as typeof import('./appStartupDeps')).appStartupDeps;
    });
    const releases = deps!.getReleases();
    const session = deps!.restoreSession();
    await Promise.resolve();
    expect(getReleases).not.toHaveBeenCalled();
    expect(restoreSession).not.toHaveBeenCalled();

    show();
    await expect(releases).resolves.toBe(false);
    await session;
    expect(getReleases).toHaveBeenCalledTimes(1);
    expect(restoreSession).toHaveBeenCalledTimes(1);
  });
});
