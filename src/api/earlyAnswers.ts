import type { FetchLike } from './apiClient';

/** An answer the page read whole before the app ran (the web page only). */
export interface EarlyText {
  text: string;
  status: number;
  url: string;
}

/** Only the web page asks for anything before the app runs; elsewhere requests go out as they are. */
export function withEarlyAnswers(fetchImpl: FetchLike): FetchLike {
  return fetchImpl;
}

/** Nothing is asked for early here, so nothing has arrived. */
export function earlyAnswersArrived(_urls: readonly string[]): boolean {
  return false;
}

/** Nothing is read early here. */
export function earlyText(_url: string): EarlyText | undefined {
  return undefined;
}

/** Nothing is read early here, so the app never waits for it. */
export function earlyAnswersReading(_limitMs: number): Promise<void> | undefined {
  return undefined;
}
