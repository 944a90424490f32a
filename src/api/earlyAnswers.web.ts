import type { FetchLike, FetchResponse } from './apiClient';

/** What the page's own script (public/index.html) left for one address. */
export interface EarlyAnswer {
  answer: Promise<FetchResponse>;
  abort: () => void;
  /** When it was asked for, on the page's clock. */
  at: number;
  /** Set by the page once the answer is in (its body may still be on the way). */
  arrived?: boolean;
  /** Set by the page once a 2xx answer's body was read whole. */
  read?: EarlyText;
  /** Set by the page once it is done with the answer: read whole, failed, or not a 2xx. */
  done?: boolean;
  /** Settles (never rejects) when `done` is set. */
  finished?: Promise<unknown>;
}

/** An answer the page read whole: what the app's own request would have read. */
export interface EarlyText {
  text: string;
  status: number;
  /** The address that answered, after any redirects. */
  url: string;
}

export type EarlyAnswers = Record<string, EarlyAnswer | undefined>;

/** An answer asked for this long before the app asks is not taken: it may be out of date. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

function pageAnswers(): EarlyAnswers | undefined {
  if (typeof window === 'undefined') return undefined;
  const left = (window as unknown as { __kessaroEarlyAnswers?: unknown }).__kessaroEarlyAnswers;
  return left && typeof left === 'object' ? (left as EarlyAnswers) : undefined;
}

const pageClock = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

function isEarlyAnswer(value: unknown): value is EarlyAnswer {
  const entry = value as Partial<EarlyAnswer> | undefined;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.answer?.then === 'function' &&
    typeof entry.abort === 'function' &&
    typeof entry.at === 'number'
  );
}

/**
 * A fetch that first looks for an answer the page already asked for at exactly this address.
 * Each is taken once, by a GET, within its lifetime; the caller applies its own checks to it
 * (time limit, answering address, status, body) as to any answer. One that failed on the way
 * is asked for again by the caller's own request; the caller's abort ends the early one too.
 */
export function withEarlyAnswers(
  fetchImpl: FetchLike,
  answers: EarlyAnswers | undefined = pageAnswers(),
  now: () => number = pageClock,
): FetchLike {
  return (url, init) => {
    const entry = answers?.[url];
    if (answers && entry !== undefined) delete answers[url];
    if (!isEarlyAnswer(entry) || init.method !== 'GET') return fetchImpl(url, init);
    if (now() - entry.at > EARLY_ANSWER_LIFETIME_MS) {
      entry.abort();
      return fetchImpl(url, init);
    }
    if (init.signal.aborted) {
      entry.abort();
      return fetchImpl(url, init);
    }
    init.signal.addEventListener('abort', entry.abort, { once: true });
    return entry.answer.then(
      (response) => response,
      () => fetchImpl(url, init),
    );
  };
}

/** Whether the page asked for every one of `urls` and each answer is in, not yet taken and not out of date. */
export function earlyAnswersArrived(
  urls: readonly string[],
  answers: EarlyAnswers | undefined = pageAnswers(),
  now: () => number = pageClock,
): boolean {
  return (
    urls.length > 0 &&
    urls.every((url) => {
      const entry = answers?.[url];
      return isEarlyAnswer(entry) && entry.arrived === true && now() - entry.at <= EARLY_ANSWER_LIFETIME_MS;
    })
  );
}

/**
 * The answer the page read whole for `url`, while it is still to be taken and not out of date;
 * it stays for the app's own request, which checks and takes it as any answer.
 */
export function earlyText(
  url: string,
  answers: EarlyAnswers | undefined = pageAnswers(),
  now: () => number = pageClock,
): EarlyText | undefined {
  const entry = answers?.[url];
  if (!isEarlyAnswer(entry) || now() - entry.at > EARLY_ANSWER_LIFETIME_MS) return undefined;
  const read = entry.read as Partial<EarlyText> | undefined;
  if (typeof read !== 'object' || read === null) return undefined;
  const { text, status, url: answered } = read;
  if (typeof text !== 'string' || typeof status !== 'number' || typeof answered !== 'string') return undefined;
  return { text, status, url: answered };
}

/**
 * Waits, at most `limitMs`, for the page to finish reading the answers it asked for and that are
 * still to be taken, so that the app's first draw can show what they hold rather than
 * placeholders replaced a moment later. Undefined when there is nothing to wait for: the app
 * then starts at once, in the same task.
 */
export function earlyAnswersReading(
  limitMs: number,
  answers: EarlyAnswers | undefined = pageAnswers(),
  now: () => number = pageClock,
  wait: (done: () => void, ms: number) => void = (done, ms) => {
    setTimeout(done, ms);
  },
): Promise<void> | undefined {
  if (!answers) return undefined;
  const pending: Promise<unknown>[] = [];
  for (const entry of Object.values(answers)) {
    if (!isEarlyAnswer(entry) || entry.done === true || now() - entry.at > EARLY_ANSWER_LIFETIME_MS) continue;
    if (typeof entry.finished?.then !== 'function') continue;
    pending.push(entry.finished);
  }
  if (pending.length === 0) return undefined;
  return new Promise<void>((resolve) => {
    wait(resolve, limitMs);
    const settle = () => resolve();
    void Promise.all(pending.map((finished) => Promise.resolve(finished).catch(() => undefined))).then(settle, settle);
  });
}
