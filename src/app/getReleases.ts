import { isAcceptedAnswerAddress } from '../api/apiClient';
import { deviceInfo } from '../platform/deviceInfo';
import { settings } from '../settings';
import { log } from '../lib/log';

const VERSION_PATTERN = /^[vV]?(\d+(?:\.\d+)*)$/;

function versionParts(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  const match = VERSION_PATTERN.exec(text.trim());
  if (!match?.[1]) return null;
  // Leading zeros dropped so that parts of any length compare exactly, without Number limits.
  return match[1].split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

function compareParts(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Whether a published tag names a newer version than the installed one. Dotted numbers are
 * compared part by part ("1.10.0" is newer than "1.9.0"), one leading "v" is ignored, missing
 * parts count as 0. Anything that is not such a version is never newer, so a strange tag
 * cannot lock the user out.
 */
export function isNewerRelease(tagName: unknown, installedVersion: unknown): boolean {
  const tag = versionParts(tagName);
  const installed = versionParts(installedVersion);
  if (!tag || !installed) return false;
  const length = Math.max(tag.length, installed.length);
  for (let i = 0; i < length; i++) {
    const order = compareParts(tag[i] ?? '0', installed[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}

function firstTagName(body: unknown): unknown {
  if (!Array.isArray(body)) return undefined;
  const first: unknown = body[0];
  if (!first || typeof first !== 'object') return undefined;
  return (first as { tag_name?: unknown }).tag_name;
}

/** How long the release check may take in all, answer and body, before it gives up. */
export const RELEASE_CHECK_TIME_LIMIT_MS = 10_000;

async function checkReleaseList(signal: AbortSignal): Promise<boolean | null> {
  let response: Response;
  try {
    response = await fetch(settings.releaseListUrl, { signal, redirect: 'follow' });
    if (!isAcceptedAnswerAddress(settings.releaseListUrl, response.url, settings.appEnv === 'development')) {
      throw new Error('The release list answered with a redirect to another address');
    }
    if (!response.ok) throw new Error(`Release list answered HTTP ${response.status}`);
  } catch (error) {
    // Once the time limit has struck, giving up is the one line said about it.
    if (!signal.aborted) log.error('Checking for a new release failed:', error);
    return null;
  }
  try {
    const body: unknown = await response.json();
    return isNewerRelease(firstTagName(body), deviceInfo.getVersion());
  } catch (error) {
    if (!signal.aborted) log.warn('The release list could not be read:', error);
    return false;
  }
}

/**
 * Checks the published release list: true when a newer release exists, false when not (or
 * when the list says nothing usable), null when the request failed or took longer than
 * the time limit. Never rejects.
 */
export async function getReleases(timeLimitMs = RELEASE_CHECK_TIME_LIMIT_MS): Promise<boolean | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A body that stalls may not heed the abort, so the limit settles the answer itself too.
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      log.error(`Checking for a new release gave up after ${timeLimitMs / 1000} s.`);
      resolve(null);
    }, timeLimitMs);
  });
  try {
    return await Promise.race([checkReleaseList(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}
