import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { AccountStore, SESSION_MAX_AGE_S, type AccountAnswer } from './accounts';
import {
  detailsBody,
  episodesBody,
  homeText,
  recentBody,
  scheduleBody,
  searchBody,
  streamLinks,
  streamTarget,
} from './catalogue';
import { FaultSwitches, isFaultRoute, type Fault, type FaultRoute } from './faults';
import { after, BodyError, CORS_HEADERS, readJson, sendJson, sendMessage, sendText } from './http';
import { serveStream, type StreamMode } from './media';
import { StreamFaults } from './streamFaults';
import { contentTypeOf, resolveInside, sendFile, serveWeb } from './web';
import { stat } from 'node:fs/promises';

export const DEFAULT_RELEASE_TAG = '1.0.0';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The exported web app to serve on the same origin. */
  webDir?: string;
  /** Where covers, thumbnails and streams live; defaults to demo-backend/media. */
  mediaDir?: string;
  /** One line per request; defaults to stdout. */
  log?: (line: string) => void;
  /** Faults switched on from the start (a control reset clears them too). */
  faults?: readonly unknown[];
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

interface State {
  faults: FaultSwitches;
  streamFaults: StreamFaults;
  accounts: AccountStore;
  releaseTag: string;
  webDir: string | undefined;
  mediaDir: string;
}

interface Answer {
  status: number;
  text: string;
  delayMs?: number;
  headers?: Record<string, string>;
}

const json = (status: number, body: unknown, delayMs = 0): Answer => ({
  status,
  text: JSON.stringify(body),
  delayMs,
});

function originOf(req: IncomingMessage): string {
  const host = req.headers.host;
  // The Host header only ever names this server; anything odd falls back to the socket.
  const safe = typeof host === 'string' && /^[A-Za-z0-9.[\]:-]+$/.test(host) ? host : undefined;
  const address = req.socket.address() as Partial<AddressInfo>;
  return `http://${safe ?? `127.0.0.1:${address.port ?? 80}`}`;
}

/** Sends a JSON answer, bent by the fault that applies to this request, if any. */
function answerWith(res: ServerResponse, fault: Fault | undefined, route: FaultRoute, produce: () => Answer): void {
  if (fault?.mode === 'timeout') return;
  if (fault?.mode === '500' || fault?.mode === '404') {
    sendMessage(res, Number(fault.mode), `Demo fault ${fault.mode} on ${route}`);
    return;
  }
  const answer = produce();
  const delay = (answer.delayMs ?? 0) + (fault?.mode === 'slow' ? fault.delayMs : 0);
  after(res, delay, () => {
    if (fault?.mode === 'empty') sendText(res, 200, '');
    else if (fault?.mode === 'truncate') sendText(res, 200, answer.text.slice(0, Math.floor(answer.text.length / 2)));
    else {
      for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
      sendText(res, answer.status, answer.text);
    }
  });
}

function catalogueAnswer(
  path: string,
  query: URLSearchParams,
  origin: string,
): { route: FaultRoute; produce: () => Answer } | undefined {
  const [head, ...rest] = path.split('/');
  const id = rest.join('/');
  switch (head) {
    case 'home':
      return rest.length === 0
        ? { route: 'home', produce: () => ({ status: 200, text: homeText(origin) }) }
        : undefined;
    case 'recent':
      return rest.length === 0 ? { route: 'recent', produce: () => json(200, recentBody(origin)) } : undefined;
    case 'schedule':
      return rest.length === 0
        ? { route: 'schedule', produce: () => json(200, scheduleBody(origin, Date.now())) }
        : undefined;
    case 'info':
      return {
        route: 'info',
        produce: () => {
          const { status, body } = detailsBody(origin, id);
          return json(status, body);
        },
      };
    case 'episodes':
      return {
        route: 'episodes',
        produce: () => {
          const { status, body } = episodesBody(origin, id);
          return json(status, body);
        },
      };
    case 'tiddies':
      return {
        route: 'tiddies',
        produce: () => {
          const { body, delayMs } = streamLinks(origin, query);
          return json(200, body, delayMs);
        },
      };
    case 'search':
      return { route: 'search', produce: () => json(200, searchBody(origin, query)) };
    default:
      return undefined;
  }
}

async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  state: State,
  action: string,
  query: URLSearchParams,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (action === 'state' && method === 'GET') {
    sendJson(res, 200, {
      faults: state.faults.snapshot(),
      streamFaults: state.streamFaults.snapshot(),
      releaseTag: state.releaseTag,
    });
  } else if (action === 'reset' && method === 'POST') {
    state.faults.reset();
    state.streamFaults.reset();
    state.releaseTag = DEFAULT_RELEASE_TAG;
    await state.accounts.reset();
    sendJson(res, 200, { ok: true });
  } else if (action === 'fault' && method === 'POST') {
    const result = state.faults.set(await readJson(req));
    if (result.ok) sendJson(res, 200, { route: result.route, ...result.fault });
    else sendMessage(res, 400, result.message);
  } else if (action === 'fault' && method === 'DELETE') {
    const route = query.get('route');
    if (route === null) state.faults.reset();
    else if (isFaultRoute(route)) state.faults.clear(route);
    else return sendMessage(res, 400, `Unknown route ${route}`);
    sendJson(res, 200, { faults: state.faults.snapshot() });
  } else if (action === 'stream-fault' && method === 'POST') {
    const result = state.streamFaults.set(await readJson(req));
    if (result.ok) sendJson(res, 200, result.fault);
    else sendMessage(res, 400, result.message);
  } else if (action === 'stream-fault' && method === 'DELETE') {
    state.streamFaults.reset();
    sendJson(res, 200, { streamFaults: [] });
  } else if (action === 'release' && method === 'POST') {
    const body = (await readJson(req)) as Record<string, unknown> | null;
    const tag = body && typeof body === 'object' ? body.tag : undefined;
    if (typeof tag !== 'string' || tag === '') return sendMessage(res, 400, 'tag must be a non-empty text');
    state.releaseTag = tag;
    sendJson(res, 200, { releaseTag: tag });
  } else {
    sendMessage(res, 404, 'Unknown control route');
  }
}

export const SESSION_COOKIE = 'kessaro_session';

/** The session token the request's cookie carries, if any. */
function sessionToken(req: IncomingMessage): string | undefined {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=') || undefined;
  }
  return undefined;
}

// Script in the page can never read the token (HttpOnly), other sites never send it (SameSite),
// and only the account routes receive it. The demo runs on plain http, where a Secure cookie
// would not be kept; a deployed account service adds Secure.
function sessionCookie(req: IncomingMessage, token: string | undefined): string {
  const secure = req.headers['x-forwarded-proto'] === 'https' ? '; Secure' : '';
  const life = token ? `Max-Age=${SESSION_MAX_AGE_S}` : 'Max-Age=0';
  return `${SESSION_COOKIE}=${token ?? ''}; Path=/account/; HttpOnly; SameSite=Strict; ${life}${secure}`;
}

async function handleAccount(
  req: IncomingMessage,
  res: ServerResponse,
  state: State,
  action: string,
  fault: Fault | undefined,
): Promise<void> {
  const method = action === 'session' ? 'GET' : 'POST';
  if (req.method !== method) return sendMessage(res, 405, `Use ${method}`);
  const operations: Record<string, (body: unknown) => Promise<AccountAnswer> | AccountAnswer> = {
    login: (body) => state.accounts.login(body),
    register: (body) => state.accounts.register(body),
    'forgot-password': (body) => state.accounts.forgotPassword(body),
    session: () => state.accounts.session(sessionToken(req)),
    logout: () => state.accounts.endSession(sessionToken(req)),
  };
  const operation = operations[action];
  if (!operation) return sendMessage(res, 404, 'Unknown account route');
  const body = method === 'POST' ? await readJson(req) : {};
  if (fault?.mode === 'timeout' || fault?.mode === '500' || fault?.mode === '404') {
    return answerWith(res, fault, 'account', () => json(500, {}));
  }
  const { status, body: answer, session } = await operation(body);
  const cookie =
    session !== undefined
      ? sessionCookie(req, session)
      : action === 'logout'
        ? sessionCookie(req, undefined)
        : undefined;
  const headers: Record<string, string> = cookie ? { 'Set-Cookie': cookie } : {};
  answerWith(res, fault, 'account', () => ({ ...json(status, answer), headers }));
}

function streamFaultMode(fault: Fault | undefined, behaviour: StreamMode): StreamMode {
  return fault?.mode === 'truncate' ? 'truncate' : behaviour;
}

async function handleStream(
  req: IncomingMessage,
  res: ServerResponse,
  state: State,
  segments: string[],
  fault: Fault | undefined,
): Promise<void> {
  const target = streamTarget(segments);
  if (!target) return sendMessage(res, 404, 'No such stream');
  if (fault?.mode === 'timeout') return;
  if (fault?.mode === '500' || fault?.mode === '404')
    return sendMessage(res, Number(fault.mode), `Demo fault ${fault.mode} on stream`);
  if (fault?.mode === 'empty') return sendText(res, 200, '', 'video/mp4');
  const play = () => {
    const midStream = (size: number, start: number, end: number) =>
      state.streamFaults.strike(target.key, size, start, end);
    serveStream(req, res, join(state.mediaDir, target.file), streamFaultMode(fault, target.behaviour), midStream).catch(
      () => res.destroy(),
    );
  };
  after(res, fault?.mode === 'slow' ? fault.delayMs : 0, play);
}

async function handleMedia(req: IncomingMessage, res: ServerResponse, state: State, name: string): Promise<void> {
  const path = resolveInside(state.mediaDir, name);
  const info = path ? await stat(path).catch(() => undefined) : undefined;
  if (!path || !info?.isFile()) return sendMessage(res, 404, 'No such media file');
  if (contentTypeOf(path) === 'video/mp4') return serveStream(req, res, path, 'play');
  sendFile(req, res, path, info.size, 'public, max-age=3600');
}

function sitePage(res: ServerResponse, title: string): void {
  sendText(
    res,
    200,
    `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body><h1>${title}</h1><p>Page of the Kessaro demo catalogue.</p></body></html>`,
    'text/html; charset=utf-8',
  );
}

const SITE_PAGES: Readonly<Record<string, string>> = {
  '/site': 'Kessaro',
  '/beta': 'Kessaro beta',
  '/streaming': 'Kessaro streaming site',
};

async function route(req: IncomingMessage, res: ServerResponse, state: State): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://demo.invalid');
  const { pathname, searchParams: query } = url;
  const method = req.method ?? 'GET';
  const faultFor = (r: FaultRoute) => state.faults.forRequest(r, query, req.headers['x-demo-fault']);

  if (method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  if (pathname.startsWith('/__control/')) {
    return handleControl(req, res, state, pathname.slice('/__control/'.length), query);
  }
  if (pathname.startsWith('/api/anime/')) {
    if (method !== 'GET' && method !== 'HEAD') return sendMessage(res, 405, 'Use GET');
    const found = catalogueAnswer(pathname.slice('/api/anime/'.length), query, originOf(req));
    if (!found) return sendMessage(res, 404, 'Unknown catalogue route');
    return answerWith(res, faultFor(found.route), found.route, found.produce);
  }
  if (pathname === '/releases') {
    return answerWith(res, faultFor('releases'), 'releases', () =>
      json(200, [
        { tag_name: state.releaseTag, name: `Kessaro ${state.releaseTag}` },
        { tag_name: '0.9.0', name: 'Kessaro 0.9.0' },
      ]),
    );
  }
  if (pathname.startsWith('/account/')) {
    return handleAccount(req, res, state, pathname.slice('/account/'.length), faultFor('account'));
  }
  if (method !== 'GET' && method !== 'HEAD') return sendMessage(res, 405, 'Method not allowed');
  if (pathname.startsWith('/streams/')) {
    return handleStream(req, res, state, pathname.slice('/streams/'.length).split('/'), faultFor('stream'));
  }
  if (pathname.startsWith('/media/')) return handleMedia(req, res, state, pathname.slice('/media/'.length));
  if (pathname === '/static/icon.png') return handleMedia(req, res, state, 'icon.png');
  const page = SITE_PAGES[pathname];
  if (page) return sitePage(res, page);
  return serveWeb(req, res, state.webDir, pathname);
}

function logRequests(server: Server, log: (line: string) => void): void {
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    // The path alone: query texts and bodies may carry what a log must not hold.
    const path = (req.url ?? '/').split('?')[0];
    res.once('close', () => {
      const status = res.headersSent ? String(res.statusCode) : 'aborted';
      log(`${req.method ?? '-'} ${path} ${status} ${Date.now() - started}ms`);
    });
  });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const state: State = {
    faults: new FaultSwitches(),
    streamFaults: new StreamFaults(),
    accounts: new AccountStore(),
    releaseTag: DEFAULT_RELEASE_TAG,
    webDir: options.webDir ? resolve(options.webDir) : undefined,
    mediaDir: resolve(options.mediaDir ?? join(__dirname, 'media')),
  };
  for (const fault of options.faults ?? []) {
    const result = state.faults.set(fault);
    if (!result.ok) throw new Error(`Bad start-up fault ${JSON.stringify(fault)}: ${result.message}`);
  }
  await state.accounts.reset();
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const server = createServer();
  logRequests(server, log);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    route(req, res, state).catch((error: unknown) => {
      if (error instanceof BodyError) return sendMessage(res, error.status, error.message);
      process.stderr.write(`demo catalogue: ${error instanceof Error ? error.message : String(error)}\n`);
      if (!res.headersSent) sendMessage(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => done());
        // Held requests (timeouts, stalled streams) would otherwise keep the process alive.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
