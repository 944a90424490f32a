import { AccountServiceError, createAccountService } from './accountService';

function answer(status: number, body: unknown) {
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
  } as unknown as Response;
}

describe('account service', () => {
  it('posts each operation as JSON under the base address', async () => {
    const fetchImpl = jest.fn(async (_url: string, _init: RequestInit) => answer(200, {}));
    const service = createAccountService('http://accounts.test/account', fetchImpl);
    const registration = { username: 'kai', password: 'pw', email: 'k@x.test', name: 'Kai', dob: '', gender: '' };
    await service.login({ username: 'kai', password: 'pw' });
    await service.register(registration);
    await service.forgotPassword('k@x.test');
    const sent = fetchImpl.mock.calls.map(([url, init]) => [url, init.method, JSON.parse(String(init.body))]);
    expect(sent).toEqual([
      ['http://accounts.test/account/login', 'POST', { username: 'kai', password: 'pw' }],
      ['http://accounts.test/account/register', 'POST', registration],
      ['http://accounts.test/account/forgot-password', 'POST', { email: 'k@x.test' }],
    ]);
  });

  it.each([
    [
      'a refusal with a message',
      async () => answer(401, { message: 'Invalid username or password' }),
      'Invalid username or password',
    ],
    ['a refusal without a message', async () => answer(409, {}), ''],
    ['a refusal with a body that is not JSON', async () => answer(500, '<html>'), ''],
    ['a message that is not text', async () => answer(400, { message: { nested: true } }), ''],
    [
      'an unreachable service',
      async () => {
        throw new TypeError('Network request failed');
      },
      'Network request failed',
    ],
  ])('rejects on %s, keeping its message', async (_name, reply, message) => {
    const service = createAccountService('http://accounts.test/', reply as never);
    const failure = await service.login({ username: 'kai', password: 'pw' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountServiceError);
    expect((failure as Error).message).toBe(message);
  });

  it('gives up on a service that does not answer', async () => {
    jest.useFakeTimers();
    try {
      const hanging = (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const outcome = createAccountService('http://accounts.test/', hanging)
        .forgotPassword('k@x.test')
        .catch((error: Error) => error.message);
      await jest.advanceTimersByTimeAsync(30000);
      await expect(outcome).resolves.toBe('The account service did not answer in time');
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends the session cookie with every request and reads who a session signs in', async () => {
    const replies = [
      answer(200, { username: 'kai', email: 'k@x.test', name: '', extra: 1 }),
      answer(401, { message: 'Not signed in' }),
      answer(200, {}),
    ];
    const fetchImpl = jest.fn(async (_url: string, _init: RequestInit) => replies.shift() as Response);
    const service = createAccountService('http://accounts.test/account/', fetchImpl);
    await expect(service.currentSession()).resolves.toEqual({ username: 'kai', email: 'k@x.test' });
    await expect(service.currentSession()).resolves.toBeNull();
    await service.logout();
    expect(fetchImpl.mock.calls.map(([url, init]) => [url, init.method, init.credentials])).toEqual([
      ['http://accounts.test/account/session', 'GET', 'include'],
      ['http://accounts.test/account/session', 'GET', 'include'],
      ['http://accounts.test/account/logout', 'POST', 'include'],
    ]);
  });

  it.each([
    ['a session without a user name', answer(200, { name: 'Kai' })],
    ['a body that is not JSON', answer(200, '<html>')],
    ['a failing service', answer(503, { message: 'Down for maintenance' })],
  ])('refuses %s rather than signing anyone in', async (_name, reply) => {
    const service = createAccountService('http://accounts.test/', async () => reply);
    await expect(service.currentSession()).rejects.toBeInstanceOf(AccountServiceError);
  });
});
