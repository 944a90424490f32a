/** @jest-environment node */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_USER } from './accounts';
import { startDemoServer, type DemoServer } from './demoServer';
import { IDS } from './fixtures';
import { call, type RawResponse } from './testClient';

/**
 * One server and one web folder serve the whole suite except the closing test at the end, which
 * starts a server of its own.
 */
let server: DemoServer;
let webDir: string;
const logLines: string[] = [];

// The web folder holds just a page and one script with a hash in its name, enough for the web app
// tests. Port 0 asks the system for a free port, so the tests take the address from server.url.
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'demo-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Kessaro</title>');
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
  server = await startDemoServer({ port: 0, webDir, log: (line) => logLines.push(line) });
});

// Returning the promise makes Jest wait until the server has closed.
afterAll(() => server.close());

// Faults, stream switches and the release tag live in the server between requests, so without this
// a test would inherit what the one before it set.
beforeEach(async () => {
  await call(server.url, '/__control/reset', { method: 'POST' });
});

/**
 * call can resolve to undefined when no answer came. This wrapper turns that into an error naming
 * the path; tests that expect silence use call directly.
 */
async function get(path: string, options: Parameters<typeof call>[2] = {}): Promise<RawResponse> {
  const response = await call(server.url, path, options);
  if (!response) throw new Error(`no answer for ${path}`);
  return response;
}

const json = (response: RawResponse): unknown => JSON.parse(response.text);

describe('catalogue bodies', () => {
  it('keeps the home sections in their written order, all-digit key last', async () => {
    const { text } = await get('/api/anime/home');
    const keys = ['Trending', 'Popular', 'Schedule', 'Seasonal', 'Top Rated', 'Upcoming', '2026'];
    // Looks for the key with its quotes, colon and opening bracket, so the same word inside a
    // title is not taken for the section.
    const positions = keys.map((key) => text.indexOf(`${JSON.stringify(key)}:[`));
    expect(positions).not.toContain(-1);
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself. The comparator is needed too: by default numbers sort as text, with 1000 before 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // A plain parse moves "2026" to the front, which is exactly what the app must not do.
    expect(Object.keys(json(await get('/api/anime/home')) as object)[0]).toBe('2026');
  });

  // The three spellings of "star" share 47 matches: 20, 20 and 7 over three pages. Page 4 is empty
  // yet still echoes its own number, and a search without matches still reports one page.
  it.each([
    ['Star', 1, 20, '1', '3'],
    ['star', 2, 20, '2', '3'],
    ['STAR', 3, 7, '3', '3'],
    ['Star', 4, 0, '4', '3'],
    ['hoshizora', 1, 1, '1', '1'],
    ['no such title anywhere', 1, 0, '1', '1'],
  ])('search %p page %p gives %p results, page/lastPage as texts', async (query, page, count, pageText, last) => {
    const body = json(await get(`/api/anime/search?query=${encodeURIComponent(query)}&page=${page}&perPage=20`)) as {
      results: unknown[];
      page: unknown;
      lastPage: unknown;
    };
    expect(body.results).toHaveLength(count);
    expect(body.page).toBe(pageText);
    expect(body.lastPage).toBe(last);
  });

  it('builds addresses from the Host the request came to', async () => {
    // The connection still goes to the test server; only the Host header differs, which shows that
    // the addresses follow the header and not the listening address.
    const episodes = json(await get('/api/anime/episodes/1', { headers: { host: 'demo.local:9999' } })) as {
      episodes: { number: number; image?: string }[];
    }[];
    // Episode 3 is used because multiples of 5 have no picture. The origin appears twice on
    // purpose, as the episode builder writes it.
    const third = episodes[0]?.episodes.find((e) => e.number === 3);
    expect(third?.image).toBe('http://demo.local:9999/http://demo.local:9999/media/thumb-3.jpg');
  });

  it('answers stream links per provider and audio type', async () => {
    const links = (provider: string, id: number, subType: string) =>
      get(`/api/anime/tiddies?provider=${provider}&id=${id}&num=2&subType=${subType}&watchId=x`).then(json);
    const alpha = (await links('alpha', IDS.starlightAcademy, 'sub')) as {
      sources: { url: string; quality: string }[];
    };
    expect(alpha.sources.map((s) => s.quality)).toEqual(['1080p', '720p', '360p']);
    // An audio type the provider does not offer for this title and an unknown provider look alike
    // to the client: an empty object, with no error status.
    expect(await links('bravo', IDS.starlightAcademy, 'dub')).toEqual({});
    expect(await links('charlie', IDS.starlightAcademy, 'sub')).toEqual({});
    expect(await links('nobody', IDS.starlightAcademy, 'sub')).toEqual({});

    // Follows a link that was handed out, so the address builder and the stream route are checked
    // against each other. Sixteen bytes are enough for that.
    const played = await get(new URL(alpha.sources[1]?.url ?? '').pathname, { headers: { range: 'bytes=0-15' } });
    expect(played.status).toBe(206);
  });

  it('gives a null details body for the title without details, and 404 for an unknown id', async () => {
    const empty = await get(`/api/anime/info/${IDS.emptyDetails}`);
    // Compares the raw text, since a JSON null and an empty body are different answers.
    expect([empty.status, empty.text]).toEqual([200, 'null']);
    expect((await get('/api/anime/info/99999')).status).toBe(404);
  });
});

describe('streams', () => {
  // 720p is second in alpha's list, and the second place maps to stream-240.mp4, so that file
  // gives the expected bytes.
  const file = readFileSync(join(__dirname, 'media', 'stream-240.mp4'));
  const size = file.length;
  const path = `/streams/${IDS.starlightAcademy}/alpha/sub/1/720p.mp4`;

  // Covers a closed range, an open one, a suffix counting from the end, and an end beyond the file
  // that is clipped to its last byte.
  it.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=100-', 206, 100, size - 1],
    ['bytes=-50', 206, size - 50, size - 1],
    [`bytes=10-${size + 500}`, 206, 10, size - 1],
  ])('serves %s as a partial answer', async (range, status, start, end) => {
    const response = await get(path, { headers: { range } });
    expect(response.status).toBe(status);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(response.headers['content-type']).toBe('video/mp4');
    // Both ends of an HTTP range are included, while subarray leaves out its end, hence the + 1:
    // bytes=0-99 is subarray(0, 100), 100 bytes.
    expect(response.body.equals(file.subarray(start, end + 1))).toBe(true);
  });

  it('serves the whole file without a range, and 416 past its end', async () => {
    const whole = await get(path);
    expect([whole.status, whole.headers['accept-ranges'], whole.body.length]).toEqual([200, 'bytes', size]);
    // The last byte has index size - 1, so a range starting at size has nothing to serve. The
    // answer gives the full size after a star in place of a range.
    const past = await get(path, { headers: { range: `bytes=${size}-` } });
    expect([past.status, past.headers['content-range']]).toEqual([416, `bytes */${size}`]);
  });

  it('stalls, dies part-way or is missing where the fixtures say so', async () => {
    // The status arrives but no byte of the body does, so the client's own 400 ms limit is what
    // ends the wait.
    const stalled = await get(`/streams/${IDS.stallingFirstQuality}/alpha/sub/1/1080p.mp4`, { timeoutMs: 400 });
    expect([stalled.status, stalled.timedOut, stalled.body.length]).toEqual([200, true, 0]);
    // The next quality of the same title plays to its end, so a player that moves on can recover.
    const stallingSecond = await get(`/streams/${IDS.stallingFirstQuality}/alpha/sub/1/720p.mp4`);
    expect([stallingSecond.status, stallingSecond.broken]).toEqual([200, false]);

    // The headers announce more bytes than arrive, which is how a client can tell a cut stream
    // from a finished one.
    const died = await get(`/streams/${IDS.streamDiesMidPlay}/echo/sub/1/1080p.mp4`);
    expect(died.broken).toBe(true);
    expect(died.body.length).toBeGreaterThan(0);
    expect(died.body.length).toBeLessThan(Number(died.headers['content-length']));
    // Resuming at the first byte not received fails as well, this time before any status, so
    // retrying the same quality does not help here.
    const diedLater = await get(`/streams/${IDS.streamDiesMidPlay}/echo/sub/1/1080p.mp4`, {
      headers: { range: `bytes=${died.body.length}-` },
    });
    expect([diedLater.status, diedLater.broken]).toEqual([0, true]);

    expect((await get(`/streams/${IDS.allStreamsFail}/golf/sub/1/720p.mp4`)).status).toBe(404);
    expect((await get(`/streams/${IDS.starlightAcademy}/bravo/dub/1/1080p.mp4`)).status).toBe(404);
  });
});

describe('mid-play stream faults', () => {
  // 1080p comes first in alpha's list and therefore plays stream-360.mp4.
  const file = readFileSync(join(__dirname, 'media', 'stream-360.mp4'));
  const path = `/streams/${IDS.starlightAcademy}/alpha/sub/1/1080p.mp4`;
  // Seconds are turned into bytes in proportion to the 24 s length, so second 12 falls at half the
  // file: a file of 1001 bytes would be cut at 500.
  const cut = Math.floor(file.length * (12 / 24));
  // Pacing is off by default so the bytes before the fault come at once. extra is spread last, so
  // a test can narrow the switch or replace one of its fields with a bad value.
  const breakAt = (mode: string, extra: Record<string, unknown> = {}) =>
    call(server.url, '/__control/stream-fault', {
      method: 'POST',
      body: { title: IDS.starlightAcademy, quality: '1080p', mode, afterSeconds: 12, paced: false, ...extra },
    });

  it('"break" cuts every response that reaches the given second, after the bytes before it', async () => {
    expect((await breakAt('break'))?.status).toBe(200);
    // Two rounds show that the switch stays on after striking. The status is still 200 because the
    // headers went out before the cut.
    for (let i = 0; i < 2; i++) {
      const cutOff = await get(path);
      expect([cutOff.status, cutOff.broken, cutOff.body.length]).toEqual([200, true, cut]);
      expect(cutOff.body.equals(file.subarray(0, cut))).toBe(true);
    }
    // The range stops at the last byte before the fault, so it completes although the switch is
    // still on.
    const before = await get(path, { headers: { range: `bytes=0-${cut - 1}` } });
    expect([before.broken, before.body.length]).toEqual([false, cut]);
    // Other qualities and titles play on.
    expect((await get(`/streams/${IDS.starlightAcademy}/alpha/sub/1/720p.mp4`)).broken).toBe(false);
  });

  it('"break-once" cuts the first response only, so a resumed request plays on', async () => {
    await breakAt('break-once');
    expect((await get(path)).broken).toBe(true);
    // Starts at the first byte that was lost; the two parts together make up the whole file.
    const resumed = await get(path, { headers: { range: `bytes=${cut}-` } });
    expect([resumed.status, resumed.broken, resumed.body.length]).toEqual([206, false, file.length - cut]);
  });

  it('"stall" sends the bytes before the second, then nothing, for one provider only', async () => {
    // With a provider named, the same title and quality from bravo must stay untouched.
    await breakAt('stall', { provider: 'alpha' });
    const held = await get(path, { timeoutMs: 400 });
    expect([held.status, held.timedOut, held.body.length]).toEqual([200, true, cut]);
    expect((await get(`/streams/${IDS.starlightAcademy}/bravo/sub/1/1080p.mp4`)).broken).toBe(false);
  });

  it('can strike one episode only', async () => {
    // The two addresses differ only in the episode, so nothing else can explain the different
    // outcome.
    await breakAt('break', { episode: 1 });
    expect((await get(path)).broken).toBe(true);
    expect((await get(`/streams/${IDS.starlightAcademy}/alpha/sub/2/1080p.mp4`)).broken).toBe(false);
  });

  it('a "break" with an outage fails every request for a while, then serves again', async () => {
    // The cut starts the outage: the next request gets 503 instead of a stream. Waiting 350 ms
    // leaves a margin over the 300, and the last request plays because break-once has been used
    // up.
    await breakAt('break-once', { outageMs: 300 });
    expect((await get(path)).broken).toBe(true);
    const during = await get(path);
    expect(during.status).toBe(503);
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect((await get(path)).broken).toBe(false);
  });

  it('paces the bytes before the fault at about the speed they play', async () => {
    // After half a second about 3 + 0.5 = 3.5 seconds of video should have arrived. The bounds of
    // 2.5 and 5 leave room for a slow machine and still tell pacing from a full burst up to second
    // 12.
    await breakAt('stall', { paced: true });
    const early = await get(path, { timeoutMs: 500 });
    // Three seconds of lead arrive at once; the rest up to the 12th second follows in real time.
    expect(early.body.length).toBeGreaterThan(Math.floor(file.length * (2.5 / 24)));
    expect(early.body.length).toBeLessThan(Math.floor(file.length * (5 / 24)));
  });

  it('refuses a misshapen switch, and reset clears the switches', async () => {
    // Each attempt spoils one field of an otherwise valid switch, so the 400 can be put down to
    // that field.
    expect((await breakAt('explode'))?.status).toBe(400);
    expect((await breakAt('break', { afterSeconds: -1 }))?.status).toBe(400);
    expect((await breakAt('break', { quality: '' }))?.status).toBe(400);
    expect((await breakAt('break', { outageMs: 'long' }))?.status).toBe(400);
    // A valid switch has to be set first, or the reset below would have nothing to clear.
    await breakAt('break');
    await call(server.url, '/__control/reset', { method: 'POST' });
    expect((await get(path)).broken).toBe(false);
  });
});

describe('fault switches', () => {
  // Faults name a route by a short word such as home, not by its path.
  const fault = (body: unknown) => get('/__control/fault', { method: 'POST', body });

  it('bends a route until it is cleared or reset', async () => {
    expect((await fault({ route: 'home', mode: '500' })).status).toBe(200);
    const failed = await get('/api/anime/home');
    expect(failed.status).toBe(500);
    // The wording of the message is free; only the shape of the error body is fixed.
    expect(json(failed)).toEqual({ message: expect.any(String) });
    // A second route is asked to show that the fault stays with the one it names.
    expect((await get('/api/anime/recent')).status).toBe(200);

    await get('/__control/fault?route=home', { method: 'DELETE' });
    expect((await get('/api/anime/home')).status).toBe(200);

    // Sets two unrelated kinds of state, so that state can show both and the reset below can be
    // seen to undo both.
    await fault({ route: 'search', mode: '404' });
    await get('/__control/release', { method: 'POST', body: { tag: 'v9.9.9' } });
    expect(json(await get('/__control/state'))).toMatchObject({
      faults: { search: { mode: '404' } },
      releaseTag: 'v9.9.9',
    });
    await get('/__control/reset', { method: 'POST' });
    expect((await get('/api/anime/search?query=a')).status).toBe(200);
    expect((json(await get('/releases')) as { tag_name: string }[])[0]?.tag_name).toBe('1.0.0');
  });

  // A truncated answer still has status 200 and some text, so only parsing it reveals the fault.
  it.each([
    ['truncate', (r: RawResponse) => r.status === 200 && r.text.length > 0 && !isJson(r.text)],
    ['empty', (r: RawResponse) => r.status === 200 && r.text === ''],
    ['404', (r: RawResponse) => r.status === 404],
  ])('per request, %s through the query or the header', async (mode, holds) => {
    // The mode travels with the request itself, so no switch is set and none has to be cleared.
    expect(holds(await get(`/api/anime/info/1?__fault=${mode}`))).toBe(true);
    expect(holds(await get('/api/anime/info/1', { headers: { 'x-demo-fault': mode } }))).toBe(true);
  });

  it('delays a slow route and holds a timed-out one until the client gives up', async () => {
    // The check below allows 240 ms for a delay of 250, because timers and the clock can differ by
    // a few milliseconds.
    await fault({ route: 'recent', mode: 'slow', delayMs: 250 });
    const started = Date.now();
    expect((await get('/api/anime/recent')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);

    await fault({ route: 'episodes', mode: 'timeout' });
    // Uses call rather than get, which would throw on the missing answer expected here.
    expect(await call(server.url, '/api/anime/episodes/1', { timeoutMs: 300 })).toBeUndefined();
  });

  it('refuses unknown routes and modes', async () => {
    expect((await fault({ route: 'nowhere', mode: '500' })).status).toBe(400);
    expect((await fault({ route: 'home', mode: 'sometimes' })).status).toBe(400);
    // A request that claims JSON but has no body must be refused like a misshapen one, not crash
    // the route.
    expect(
      (
        await get('/__control/fault', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: undefined,
        })
      ).status,
    ).toBe(400);
  });
});

/**
 * Any JSON value counts, a bare null included; an empty text does not, as JSON.parse throws on it.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('accounts', () => {
  const post = (path: string, body: unknown) => get(`/account/${path}`, { method: 'POST', body });

  // A wrong password, an unknown name and a missing password give the same status and message, so
  // the reply does not reveal which names exist.
  it.each([
    [{ username: DEMO_USER.username, password: DEMO_USER.password }, 200, { username: 'demo' }],
    [{ username: DEMO_USER.username, password: 'wrong' }, 401, { message: 'Invalid username or password' }],
    [{ username: 'nobody', password: DEMO_USER.password }, 401, { message: 'Invalid username or password' }],
    [{ username: DEMO_USER.username }, 401, { message: 'Invalid username or password' }],
  ])('login %p answers %p', async (body, status, answer) => {
    const response = await post('login', body);
    expect([response.status, json(response)]).toEqual([status, answer]);
  });

  it('registers once per name, then signs in with the new password', async () => {
    const account = {
      username: 'mira',
      password: 'lights-on-42',
      email: 'mira@kessaro.test',
      name: 'Mira',
      dob: '',
      gender: '',
    };
    const created = await post('register', account);
    // toEqual is exact for the body, so a password, salt or hash slipping into it would fail here.
    expect([created.status, json(created)]).toEqual([
      201,
      { username: 'mira', email: 'mira@kessaro.test', name: 'Mira' },
    ]);
    expect((await post('register', account)).status).toBe(409);
    // The email is trimmed to an empty text and counts as missing. The new username keeps the
    // taken-name answer out of play.
    expect((await post('register', { ...account, username: 'other', email: ' ' })).status).toBe(400);
    expect((await post('login', { username: 'mira', password: 'lights-on-42' })).status).toBe(200);
    // Addresses are compared in lower case, so the capitals still find the account.
    expect((await post('forgot-password', { email: 'MIRA@kessaro.test' })).status).toBe(200);
    expect((await post('forgot-password', { email: 'who@kessaro.test' })).status).toBe(404);
  });

  it('a sign-in starts a session kept in a cookie script cannot read, and signing out ends it', async () => {
    const signedIn = await post('login', { username: DEMO_USER.username, password: DEMO_USER.password });
    const cookie = String(signedIn.headers['set-cookie']);
    // The token is 32 random bytes in base64url, which makes 43 characters from letters, digits, -
    // and _, so the pattern asks for at least 40.
    expect(cookie).toMatch(/^kessaro_session=[\w-]{40,}; Path=\/account\/; HttpOnly; SameSite=Strict; Max-Age=\d+$/);
    // The token is never in the body, where a script would see it.
    expect(signedIn.text).not.toContain(cookie.split(/[=;]/)[1]);
    // A client sends back only the name and value, never the attributes, so the rest is cut off.
    const withCookie = { headers: { cookie: cookie.split(';')[0] ?? '' } };

    const who = await get('/account/session', withCookie);
    expect([who.status, json(who)]).toEqual([200, { username: 'demo' }]);
    // No cookie, a token that was never issued and a cookie of another name must all count as
    // signed out.
    for (const headers of [{}, { cookie: 'kessaro_session=forged-token' }, { cookie: 'other=1' }] as Record<
      string,
      string
    >[]) {
      expect((await get('/account/session', { headers })).status).toBe(401);
    }
    // The cookie is valid here, so the refusal is about the method alone.
    expect((await get('/account/session', { method: 'POST', ...withCookie })).status).toBe(405);

    const out = await get('/account/logout', { method: 'POST', ...withCookie });
    expect(out.status).toBe(200);
    // An empty value with Max-Age=0 tells the browser to drop the cookie.
    expect(String(out.headers['set-cookie'])).toMatch(/^kessaro_session=; .*Max-Age=0/);
    // Sends the old cookie by hand, which shows that the session ended on the server and not just
    // in the browser.
    expect((await get('/account/session', withCookie)).status).toBe(401);
    // A refused sign-in starts nothing.
    expect((await post('login', { username: 'demo', password: 'wrong' })).headers['set-cookie']).toBeUndefined();
  });

  it('a registration signs the new account in with its name and address', async () => {
    // The birth date and gender are left out, which registration accepts; only username, password
    // and email are required.
    const created = await post('register', {
      username: 'ines',
      password: 'p4ss-word',
      email: 'ines@kessaro.test',
      name: 'Ines',
    });
    const cookie = String(created.headers['set-cookie']).split(';')[0] ?? '';
    const who = await get('/account/session', { headers: { cookie } });
    // The session returns the record stored when it began: a registration stores name and email,
    // while a login stores the username alone.
    expect(json(who)).toEqual({ username: 'ines', email: 'ines@kessaro.test', name: 'Ines' });
  });

  it('never writes a password or a body to the request log', async () => {
    // Empties the array in place, because the server's log callback keeps pushing to this same
    // one.
    logLines.length = 0;
    await post('login', { username: 'demo', password: DEMO_USER.password });
    await post('register', { username: 'x', password: 'secret-in-body-77', email: 'x@kessaro.test' });
    const log = logLines.join('\n');
    // Finding the login line first proves that the log was captured; the checks below would also
    // pass on an empty log.
    expect(log).toMatch(/POST \/account\/login 200 \d+ms/);
    expect(log).not.toContain(DEMO_USER.password);
    expect(log).not.toContain('secret-in-body-77');
  });
});

describe('web app', () => {
  // /details/1 is no file in the web folder and gets the page, as a route of the app. The page is
  // revalidated on each load, while a script with a hash in its name can be cached for a year.
  it.each([
    ['/details/1', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/_expo/static/js/entry-abc123.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('%s', async (path, status, type, cache) => {
    const response = await get(path);
    expect([response.status, response.headers['content-type'], response.headers['cache-control']]).toEqual([
      status,
      type,
      cache,
    ]);
  });

  // A missing script gets 404 rather than the page, since HTML in place of a script would only
  // fail later, when parsed. Encoded slashes are not folded by the URL parser, so that path
  // reaches the server as written.
  it.each([
    ['/_expo/static/js/missing.js', 404],
    ['/..%2f..%2fetc%2fpasswd', 404],
    // The URL parser folds these dots away, leaving an ordinary page path.
    ['/%2e%2e/%2e%2e/etc/passwd', 200],
  ])('does not hand out a file for %s', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.text).not.toContain('root:');
    if (status === 200) expect(response.text).toContain('<title>Kessaro</title>');
  });

  it('answers a preflight with permissive CORS', async () => {
    const response = await get('/api/anime/home', { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-headers']).toContain('priority');
  });
});

// Starts its own server, because closing the shared one would break the other tests.
it('closes at once, leaving no timer behind, even while requests are held', async () => {
  // The test runner may hold timers too, so the count is compared with this starting value and not
  // with zero.
  const timersBefore = process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
  const other = await startDemoServer({ log: () => undefined });
  await call(other.url, '/__control/fault', { method: 'POST', body: { route: 'home', mode: 'timeout' } });
  await call(other.url, '/__control/fault', {
    method: 'POST',
    body: { route: 'recent', mode: 'slow', delayMs: 60_000 },
  });
  // The three calls are not awaited here: they end only when the server closes, so waiting now
  // would run into their 5 s limit.
  const held = call(other.url, '/api/anime/home', { timeoutMs: 5000 });
  const slow = call(other.url, '/api/anime/recent', { timeoutMs: 5000 });
  const stalled = call(other.url, `/streams/${IDS.stallingFirstQuality}/alpha/sub/1/1080p.mp4`, { timeoutMs: 5000 });
  // Gives the requests time to reach the server, so that close finds them held.
  await new Promise((r) => setTimeout(r, 100));
  const started = Date.now();
  await other.close();
  expect(Date.now() - started).toBeLessThan(1000);
  const [h, w, s] = await Promise.all([held, slow, stalled]);
  // timedOut is false in all three, so the server ended them and not the client's limit. The
  // stalled stream keeps its 200 because its headers had already gone out.
  expect([h?.status, h?.broken, h?.timedOut]).toEqual([0, true, false]);
  expect([w?.status, w?.broken, w?.timedOut]).toEqual([0, true, false]);
  expect([s?.status, s?.broken, s?.timedOut]).toEqual([200, true, false]);
  // Lets the event loop finish one more round, so that clean-up already queued is done before the
  // timers are counted.
  await new Promise((r) => setImmediate(r));
  expect(process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length).toBeLessThanOrEqual(timersBefore);
});
