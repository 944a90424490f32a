import type { FetchLike } from './apiClient';

/** Only the web page asks for anything before the app runs; elsewhere requests go out as they are. */
export function withEarlyAnswers(fetchImpl: FetchLike): FetchLike {
  return fetchImpl;
}
