import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// The page's own script (public/early-answers.js), run as the browser runs it, over a page
// whose only outside parts are the two answers it asks for.
const SCRIPT = readFileSync(join(__dirname, '..', '..', 'public', 'early-answers.js'), 'utf8');
const ORIGIN = 'http://127.0.0.1:4000';

interface Answer {
  status: number;
  body: unknown;
}

function response({ status, body }: Answer, url: string) {
  const text = JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    url,
    clone: () => ({ text: async () => text }),
    text: async () => text,
  };
}

async function runPage(answers: { recent?: Answer; home?: Answer }, { pathname = '/', origin = ORIGIN } = {}) {
  const preloaded: { rel: string; as: string; href: string }[] = [];
  const asked: string[] = [];
  const window: Record<string, unknown> = {};
  const fetch = (url: string) => {
    asked.push(url);
    const name = url.slice(url.lastIndexOf('/') + 1) as 'recent' | 'home';
    const answer = answers[name];
    return answer ? Promise.resolve(response(answer, url)) : Promise.reject(new TypeError('Failed to fetch'));
  };
  runInNewContext(SCRIPT, {
    window,
    location: { pathname, origin, protocol: new URL(origin).protocol },
    fetch,
    AbortController,
    performance: { now: () => 5 },
    document: {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: { rel: string; as: string; href: string }) => preloaded.push({ ...link }) },
    },
  });
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  return { preloaded, asked, window };
}

const card = (coverImage: unknown) => ({ id: 1, title: { romaji: 'T' }, coverImage });

describe('the page script that asks for Home before the app runs', () => {
  it('preloads the first covers of Recent that the app would show, and draws nothing', async () => {
    const { preloaded } = await runPage({
      recent: {
        status: 200,
        body: [
          card('https://img.test/a.jpg'),
          card({ medium: `${ORIGIN}/media/b.jpg`, large: 'https://img.test/b-large.jpg' }),
          card('http://elsewhere.test/c.jpg'),
          card('javascript:alert(1)'),
          card(`${ORIGIN}.evil.test/d.jpg`),
          card(undefined),
          card('https://img.test/e.jpg'),
          card('https://img.test/f.jpg'),
          card('https://img.test/g.jpg'),
        ],
      },
      home: { status: 200, body: {} },
    });
    expect(preloaded).toEqual(
      ['https://img.test/a.jpg', `${ORIGIN}/media/b.jpg`, 'https://img.test/e.jpg', 'https://img.test/f.jpg'].map(
        (href) => ({ rel: 'preload', as: 'image', href }),
      ),
    );
  });

  it('takes plain http only from the page’s own origin, and only on a plain http page', async () => {
    const { preloaded } = await runPage(
      {
        recent: { status: 200, body: [card('http://127.0.0.1:4000/media/a.jpg'), card('https://img.test/b.jpg')] },
        home: { status: 200, body: {} },
      },
      { origin: 'https://127.0.0.1:4000' },
    );
    expect(preloaded.map((link) => link.href)).toEqual(['https://img.test/b.jpg']);
  });

  it.each([
    ['Recent is empty', { status: 200, body: [] }],
    ['Recent failed', { status: 500, body: { error: 'down' } }],
    ['Recent is not a list', { status: 200, body: { items: [card('https://img.test/x.jpg')] } }],
    ['Recent never answered', undefined],
  ])('preloads the first home row with covers when %s', async (_case, recent) => {
    const { preloaded } = await runPage({
      recent,
      home: {
        status: 200,
        body: {
          Schedule: [card('https://img.test/schedule.jpg')],
          Trending: [card(undefined)],
          Popular: [card('https://img.test/p1.jpg'), card('https://img.test/p2.jpg')],
          Upcoming: [card('https://img.test/u1.jpg')],
        },
      },
    });
    expect(preloaded.map((link) => link.href)).toEqual(['https://img.test/p1.jpg', 'https://img.test/p2.jpg']);
  });

  it.each([
    ['home failed too', { status: 503, body: {} }],
    ['home is a list', { status: 200, body: [card('https://img.test/x.jpg')] }],
    ['home never answered', undefined],
  ])('preloads nothing when neither list has a cover and %s', async (_case, home) => {
    const { preloaded, window } = await runPage({ recent: { status: 200, body: [] }, home });
    expect(preloaded).toEqual([]);
    expect(Object.keys(window.__kessaroEarlyAnswers as object)).toEqual([
      `${ORIGIN}/api/anime/recent`,
      `${ORIGIN}/api/anime/home`,
    ]);
  });

  it('leaves the answers whole for the app, which reads them after the preload', async () => {
    const recent = [card('https://img.test/a.jpg')];
    const { window, preloaded } = await runPage({
      recent: { status: 200, body: recent },
      home: { status: 200, body: {} },
    });
    const answers = window.__kessaroEarlyAnswers as Record<string, { answer: Promise<{ text(): Promise<string> }> }>;
    const taken = await answers[`${ORIGIN}/api/anime/recent`]?.answer;
    expect([preloaded.length, JSON.parse((await taken?.text()) ?? 'null')]).toEqual([1, recent]);
  });

  it('keeps the text of each answer read whole, for the app to check as its own, and none of a failed one', async () => {
    const recent = [card('https://img.test/a.jpg')];
    const { window } = await runPage({ recent: { status: 200, body: recent }, home: { status: 502, body: {} } });
    const answers = window.__kessaroEarlyAnswers as Record<string, { read?: unknown }>;
    expect(answers[`${ORIGIN}/api/anime/recent`]?.read).toEqual({
      text: JSON.stringify(recent),
      status: 200,
      url: `${ORIGIN}/api/anime/recent`,
    });
    expect(answers[`${ORIGIN}/api/anime/home`]?.read).toBeUndefined();
  });

  it('marks each answer as arrived once it is in, and a failed one never', async () => {
    const { window } = await runPage({ recent: { status: 503, body: {} } });
    const answers = window.__kessaroEarlyAnswers as Record<string, { arrived: boolean }>;
    expect([answers[`${ORIGIN}/api/anime/recent`]?.arrived, answers[`${ORIGIN}/api/anime/home`]?.arrived]).toEqual([
      true,
      false,
    ]);
  });

  it.each([
    ['read whole', { status: 200, body: [card('https://img.test/a.jpg')] }],
    ['answered with a failure', { status: 503, body: {} }],
    ['never answered', undefined],
  ])('tells the app once it is done with an answer %s', async (_case, recent) => {
    const { window } = await runPage({ recent, home: { status: 200, body: {} } });
    const answers = window.__kessaroEarlyAnswers as Record<string, { done?: boolean; finished?: Promise<unknown> }>;
    const entry = answers[`${ORIGIN}/api/anime/recent`];
    await expect(entry?.finished).resolves.toBeUndefined();
    expect([entry?.done, answers[`${ORIGIN}/api/anime/home`]?.done]).toEqual([true, true]);
  });

  it('is not done with an answer whose body is still on its way', async () => {
    const window: Record<string, unknown> = {};
    const pending = new Promise<string>(() => undefined);
    runInNewContext(SCRIPT, {
      window,
      location: { pathname: '/', origin: ORIGIN, protocol: 'http:' },
      fetch: (url: string) =>
        Promise.resolve({ ok: true, status: 200, url, clone: () => ({ text: () => pending }), text: () => pending }),
      AbortController,
      performance: { now: () => 5 },
      document: { createElement: () => ({}), head: { appendChild: () => undefined } },
    });
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    const answers = window.__kessaroEarlyAnswers as Record<string, { done?: boolean; read?: unknown }>;
    const entry = answers[`${ORIGIN}/api/anime/recent`];
    expect([entry?.done, entry?.read]).toEqual([undefined, undefined]);
  });

  it('asks for nothing away from Home', async () => {
    const { asked, preloaded, window } = await runPage(
      { recent: { status: 200, body: [card('https://img.test/a.jpg')] } },
      { pathname: '/search' },
    );
    expect([asked, preloaded, window.__kessaroEarlyAnswers]).toEqual([[], [], undefined]);
  });
});
