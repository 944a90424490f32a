// The one HTTP client of the catalogue. Built on fetch rather than a client library: fetch is
// built into React Native and the browser, AbortController gives the time limit, and it adds
// no dependency to the bundle.

import { analytics } from '../platform/analytics';
import { traces, type HttpTrace } from '../platform/traces';
import { settings } from '../settings';
import type { EventName, EventParams } from '../telemetry/events';
import { earlyText, withEarlyAnswers, type EarlyText } from './earlyAnswers';
import { topLevelKeys } from './jsonKeyOrder';

export const REQUEST_TIME_LIMIT_MS = 30000;
/** A trace that has not started by then is skipped: tracing never holds a request. */
export const TRACE_CALL_LIMIT_MS = 1000;

/** Query parameters, sent in the object's order; null and undefined values are left out. */
export type QueryParams = Readonly<Record<string, unknown>>;

export interface RequestOptions {
  /** Aborts the request from the caller's side (for example when its screen closes). */
  signal?: AbortSignal;
}

/** A body together with the top-level keys of an object body in the order the text had them. */
export interface OrderedBody {
  body: unknown;
  keyOrder: readonly string[];
}

export interface ApiClient {
  get(path: string, params?: QueryParams, options?: RequestOptions): Promise<unknown>;
  getWithKeyOrder(path: string, params?: QueryParams, options?: RequestOptions): Promise<OrderedBody>;
  /**
   * The body of `path` when its answer is already in hand (on the web, one the page read whole
   * before the app ran) and passes the checks an answer to `get` passes; otherwise undefined.
   * Nothing is sent and nothing is taken: the request for it still goes out as ever.
   */
  inHand?(path: string): OrderedBody | undefined;
}

/** A failed request: the message to show and, when a response came, its HTTP status. */
export class ApiError extends Error {
  readonly status?: number;
  readonly endpoint?: string;

  constructor(message: string, details: { status?: number; endpoint?: string; cause?: unknown } = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ApiError';
    if (details.status !== undefined) this.status = details.status;
    if (details.endpoint !== undefined) this.endpoint = details.endpoint;
  }
}

/** The part of a fetch response the client reads. */
export interface FetchResponse {
  status: number;
  /** The address that answered, after any redirects; empty or absent when not known. */
  url?: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; signal: AbortSignal; redirect: 'follow' },
) => Promise<FetchResponse>;

export interface ApiClientConfig {
  baseUrl: string;
  /** Whether an answer may come from a plain http address (development only). */
  allowHttp?: boolean;
  webOrigin: string;
  timeoutMs?: number;
  fetch?: FetchLike;
  traces?: { newHttpMetric(url: string, method: string): HttpTrace };
  analytics?: { logEvent(name: string, params?: Record<string, unknown>): Promise<void> | void };
  now?: () => number;
  /** An answer to this address read whole before the app asked (the web page's early answers). */
  early?: (url: string) => EarlyText | undefined;
}

interface RequestMetadata {
  httpMetric?: HttpTrace;
}

const METHOD = 'GET';

const LATE = Symbol('late');

/** The promise's value, or LATE when it has not settled within `ms` (its rejection still rejects). */
function within<T>(pending: Promise<T>, ms: number): Promise<T | typeof LATE> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(() => resolve(LATE), ms);
  });
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Network Error';
}

export const REDIRECT_MESSAGE = 'The catalogue answered with a redirect to another address';

const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;

/**
 * Whether an answer that came from `responseUrl` may stand for a request to `requestUrl`: no
 * redirect, or one within the same origin, and never to plain http outside development.
 *
 * Redirects are followed and the final address checked afterwards rather than asked for with
 * `redirect: 'manual'`: React Native's fetch ignores 'manual' and follows anyway, while both it
 * (through the request's responseURL) and the browser report where the answer came from.
 */
export function isAcceptedAnswerAddress(requestUrl: string, responseUrl: unknown, allowHttp: boolean): boolean {
  if (typeof responseUrl !== 'string' || responseUrl === '' || responseUrl === requestUrl) return true;
  const from = ORIGIN.exec(requestUrl)?.[1]?.toLowerCase();
  const to = ORIGIN.exec(responseUrl)?.[1]?.toLowerCase();
  if (!from || from !== to) return false;
  return allowHttp || to.startsWith('https://');
}

/** "a=1&b=x%20y" in the params' order, without absent values. */
export function queryString(params: QueryParams | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

export function createApiClient(config: ApiClientConfig): ApiClient {
  const timeoutMs = config.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
  const fetchImpl: FetchLike = config.fetch ?? ((url, init) => (globalThis.fetch as unknown as FetchLike)(url, init));
  const traceService = config.traces ?? traces;
  const analyticsService = config.analytics ?? analytics;
  const now = config.now ?? Date.now;
  const headers = { origin: config.webOrigin, referer: config.webOrigin, priority: 'u=3, i' };

  /** Hands an event to analytics without waiting; a failure only reaches the console. */
  function logQuietly<N extends EventName>(name: N, params: EventParams<N>, failureLabel: string): void {
    try {
      Promise.resolve(analyticsService.logEvent(name, params)).catch((error: unknown) => {
        // eslint-disable-next-line no-console -- telemetry failures are answered with a console line
        console.error(failureLabel, error);
      });
    } catch (error) {
      // eslint-disable-next-line no-console -- telemetry failures are answered with a console line
      console.error(failureLabel, error);
    }
  }

  async function startTrace(endpoint: string, metadata: RequestMetadata): Promise<void> {
    try {
      const trace = traceService.newHttpMetric(config.baseUrl + endpoint, METHOD.toUpperCase());
      trace.putAttribute('endpoint', endpoint);
      const starting = Promise.resolve(trace.start());
      if ((await within(starting, TRACE_CALL_LIMIT_MS)) === LATE) {
        // eslint-disable-next-line no-console -- trace failures are answered with a console line
        console.error(
          'Performance trace setup failed:',
          new Error(`trace did not start within ${TRACE_CALL_LIMIT_MS} ms`),
        );
        // A trace that starts after all is stopped at once rather than left running.
        starting.then(
          () => Promise.resolve(trace.stop()).catch(() => undefined),
          () => undefined,
        );
        return;
      }
      metadata.httpMetric = trace;
      logQuietly(
        'api_request_start',
        { endpoint, method: METHOD.toLowerCase(), timestamp: now() },
        'Performance trace setup failed:',
      );
    } catch (error) {
      // eslint-disable-next-line no-console -- trace failures are answered with a console line
      console.error('Performance trace setup failed:', error);
    }
  }

  /** Stops a trace, waiting for it no longer than it may take to start one. */
  async function stopTrace(trace: HttpTrace): Promise<void> {
    if ((await within(Promise.resolve(trace.stop()), TRACE_CALL_LIMIT_MS)) === LATE) {
      throw new Error(`trace did not stop within ${TRACE_CALL_LIMIT_MS} ms`);
    }
  }

  async function trackSuccess(endpoint: string, response: FetchResponse, metadata: RequestMetadata): Promise<void> {
    const trace = metadata.httpMetric;
    if (!trace) return;
    try {
      const length = response.headers.get('content-length');
      if (length) {
        trace.setResponseContentType(response.headers.get('content-type') ?? '');
        const size = Number(length);
        if (Number.isFinite(size)) trace.setResponsePayloadSize(size);
      }
      trace.setHttpResponseCode(response.status);
      await stopTrace(trace);
      logQuietly(
        'api_request_success',
        { endpoint, status: response.status, responseTime: now(), timestamp: now() },
        'Trace tracking failed:',
      );
    } catch (error) {
      // eslint-disable-next-line no-console -- trace failures are answered with a console line
      console.error('Trace tracking failed:', error);
    }
  }

  async function trackFailure(endpoint: string, failure: ApiError, metadata: RequestMetadata): Promise<void> {
    const trace = metadata.httpMetric;
    try {
      if (trace) {
        if (failure.status !== undefined) trace.setHttpResponseCode(failure.status);
        await stopTrace(trace);
      }
    } catch (error) {
      // eslint-disable-next-line no-console -- trace failures are answered with a console line
      console.error('Error tracking failed:', error);
    }
    const status = failure.status === undefined ? {} : { status: failure.status };
    const params = { endpoint, ...status, error: failure.message, timestamp: now() };
    logQuietly('api_request_error', params, 'Error tracking failed:');
    // eslint-disable-next-line no-console -- the failure reaches the caller too; this line keeps it in the device log
    console.error('API request failed:', failure);
  }

  async function request(
    path: string,
    params: QueryParams | undefined,
    options: RequestOptions | undefined,
  ): Promise<{ body: unknown; text: string }> {
    const endpoint = typeof path === 'string' ? path : '';
    const metadata: RequestMetadata = {};
    // The time limit covers the whole request, its trace included.
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let forgetCaller: () => void = () => undefined;
    let ending: 'timeout' | 'cancelled' | undefined;
    // Racing the deadline as well as aborting keeps the limit even where a fetch ignores abort.
    const deadline = new Promise<never>((_, reject) => {
      const end = (why: 'timeout' | 'cancelled') => {
        ending ??= why;
        controller.abort();
        reject(new Error(why));
      };
      timer = setTimeout(() => end('timeout'), timeoutMs);
      if (options?.signal?.aborted) end('cancelled');
      const signal = options?.signal;
      if (signal) {
        const onAbort = () => end('cancelled');
        signal.addEventListener('abort', onAbort, { once: true });
        forgetCaller = () => signal.removeEventListener('abort', onAbort);
      }
    });
    deadline.catch(() => undefined);
    try {
      await Promise.race([startTrace(endpoint, metadata), deadline]);
    } catch (error) {
      const failure = toFailure(error, { ending, endpoint, timeoutMs });
      clearTimeout(timer);
      forgetCaller();
      await trackFailure(endpoint, failure, metadata);
      throw failure;
    }

    let url: string;
    try {
      const query = queryString(params);
      url = config.baseUrl + endpoint + (query ? `?${query}` : '');
    } catch (error) {
      // A value that cannot be encoded (a lone surrogate, a symbol) never reaches the network.
      const failure = new ApiError(messageOf(error), { endpoint, cause: error });
      logQuietly(
        'api_request_error',
        { error: failure.message, stage: 'request_setup', timestamp: now() },
        'Error tracking failed:',
      );
      clearTimeout(timer);
      forgetCaller();
      try {
        if (metadata.httpMetric) await stopTrace(metadata.httpMetric);
      } catch (stopError) {
        // eslint-disable-next-line no-console -- trace failures are answered with a console line
        console.error('Error tracking failed:', stopError);
      }
      // eslint-disable-next-line no-console -- the failure reaches the caller too; this line keeps it in the device log
      console.error('API request setup failed:', failure);
      throw failure;
    }

    let status: number | undefined;
    try {
      const response = await Promise.race([
        fetchImpl(url, { method: METHOD, headers, signal: controller.signal, redirect: 'follow' }),
        deadline,
      ]);
      if (typeof response?.status !== 'number') throw new ApiError('The response could not be read', { endpoint });
      if (!isAcceptedAnswerAddress(url, response.url, config.allowHttp ?? false)) {
        throw new ApiError(REDIRECT_MESSAGE, { endpoint });
      }
      status = response.status;
      if (!(status >= 200 && status < 300)) {
        throw new ApiError(`Request failed with status code ${status}`, { status, endpoint });
      }
      const text = await Promise.race([response.text(), deadline]);
      const body = parseBody(text, status, endpoint);
      clearTimeout(timer);
      forgetCaller();
      await trackSuccess(endpoint, response, metadata);
      return { body, text };
    } catch (error) {
      clearTimeout(timer);
      forgetCaller();
      const failure = toFailure(error, { ending, status, endpoint, timeoutMs });
      await trackFailure(endpoint, failure, metadata);
      throw failure;
    }
  }

  return {
    async get(path, params, options) {
      return (await request(path, params, options)).body;
    },
    inHand(path) {
      try {
        const url = config.baseUrl + path;
        const answer = config.early?.(url);
        if (!answer || !isAcceptedAnswerAddress(url, answer.url, config.allowHttp ?? false)) return undefined;
        if (!(answer.status >= 200 && answer.status < 300)) return undefined;
        const body = parseBody(answer.text, answer.status, path);
        return { body, keyOrder: topLevelKeys(answer.text) ?? [] };
      } catch {
        // Whatever does not pass is left to the request, which reports it as it does.
        return undefined;
      }
    },
    async getWithKeyOrder(path, params, options) {
      const { body, text } = await request(path, params, options);
      return { body, keyOrder: topLevelKeys(text) ?? [] };
    },
  };
}

function parseBody(text: string, status: number, endpoint: string): unknown {
  // An empty body is a valid (empty) answer; the screens draw around it.
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ApiError('The response body could not be read', { status, endpoint, cause: error });
  }
}

function toFailure(
  error: unknown,
  context: { ending?: 'timeout' | 'cancelled'; status?: number; endpoint: string; timeoutMs: number },
): ApiError {
  if (error instanceof ApiError) return error;
  const { endpoint } = context;
  if (context.ending === 'timeout') {
    return new ApiError(`timeout of ${context.timeoutMs}ms exceeded`, { endpoint, cause: error });
  }
  if (context.ending === 'cancelled') return new ApiError('The request was cancelled', { endpoint, cause: error });
  return new ApiError(messageOf(error), { status: context.status, endpoint, cause: error });
}

export const apiClient: ApiClient = createApiClient({
  // On the web, Home's first answers may already have been asked for by the page.
  fetch: withEarlyAnswers((url, init) => (globalThis.fetch as unknown as FetchLike)(url, init)),
  baseUrl: settings.catalogueBaseUrl,
  webOrigin: settings.catalogueWebOrigin,
  allowHttp: settings.appEnv === 'development',
  early: earlyText,
});
