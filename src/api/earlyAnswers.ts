import type { FetchLike } from './apiClient';

/** Only the web page asks for anything before the app runs; elsewhere requests go out as they are. */
export function withEarlyAnswers(fetchImpl: FetchLike): FetchLike {
  return fetchImpl;
}

/** Nothing is asked for early here, so nothing has arrived. */
export function earlyAnswersArrived(_urls: readonly string[]): boolean {
  return false;
}
