// What a player failure means to the app: its class, the text it is logged with, and the texts
// the error panel shows for it. No React here: the Episode model imports this file.

/** How the error panel names a failure; "network" comes from the connectivity reports. */
export type PlaybackErrorType = 'network' | 'format' | 'decode' | 'unknown';

/**
 * Reads a player failure as "format" or "decode" only when it says so plainly; anything else
 * is left to the screen ("unknown", or "network" from the connectivity reports).
 *
 * Chromium reports a stream that answers 404 or cannot be reached as MEDIA_ERR_SRC_NOT_SUPPORTED
 * (code 4) with the bare text "MEDIA_ELEMENT_ERROR: Format error", so neither that code nor that
 * text proves an unsupported format: treating them as such would stop the automatic retries of
 * an ordinary dead server.
 */
export type PlaybackErrorClass = 'format' | 'decode';

const BROWSER_LOAD_FAILURE = /^\s*MEDIA_ELEMENT_ERROR:\s*Format error\s*$/i;
// A stream whose connection broke off is reported by Chromium now as a read error, now as a
// decoder error ("DecoderStatus::1: FFmpegDemuxer: data source error"): the data ran out,
// nothing failed to decode, so it is retried like any other lost stream.
const READ_FAILURE = /data source error|PIPELINE_ERROR_READ/i;
const DECODE = /MEDIA_ERR_DECODE|decod/i;
const FORMAT =
  /MEDIA_ERR_SRC_NOT_SUPPORTED|format error|not supported|unsupported (?:format|mime|media|type|codec)|no supported streams/i;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function errorOf(event: unknown): Record<string, unknown> {
  return isObject(event) && isObject(event.error) ? event.error : {};
}

export function playbackErrorClass(event: unknown): PlaybackErrorClass | null {
  const error = errorOf(event);
  const texts = [
    error.errorString,
    error.errorException,
    error.localizedDescription,
    error.localizedFailureReason,
  ].filter((part): part is string => typeof part === 'string' && part !== '');
  const code = typeof error.code === 'number' ? error.code : Number.NaN;
  if (texts.some((text) => READ_FAILURE.test(text))) return null;
  if (code === 3 || texts.some((text) => DECODE.test(text))) return 'decode';
  if (texts.some((text) => FORMAT.test(text) && !BROWSER_LOAD_FAILURE.test(text))) return 'format';
  return null;
}

/** The failure's text as the host logs it, or undefined when there is none. */
export function playbackErrorText(event: unknown): string | undefined {
  const error = errorOf(event);
  return typeof error.errorString === 'string' && error.errorString !== '' ? error.errorString : undefined;
}

export interface PlaybackErrorTexts {
  title: string;
  message: string;
}

const ERROR_TEXTS: Record<PlaybackErrorType, PlaybackErrorTexts> = {
  network: { title: 'Network Error', message: 'Check your internet connection and try again.' },
  format: { title: 'Format Error', message: 'This video format is not supported. Please try another server.' },
  decode: { title: 'Decoding Error', message: 'Unable to decode the video. Try a different quality or server.' },
  unknown: { title: 'Server Error', message: 'This server is currently unavailable. Please select another one.' },
};

/** The panel's texts for an error type; a type it does not know reads as a server failure. */
export function playbackErrorTexts(errorType: string): PlaybackErrorTexts {
  return Object.hasOwn(ERROR_TEXTS, errorType) ? ERROR_TEXTS[errorType as PlaybackErrorType] : ERROR_TEXTS.unknown;
}
