/*
 * Checks how a raw player failure becomes a class, a log text and the panel's wording. Events are
 * passed as loose values, down to null and a bare string, because the readers take unknown input
 * and must answer without throwing.
 */
import { playbackErrorClass, playbackErrorText, playbackErrorTexts } from './playbackError';

describe('reading a player failure', () => {
  // The DecoderStatus row pins the order of the checks: its text matches the decode pattern and
  // code 3 means decode too, so it gives null only because read failures are tested first. Code 4
  // by itself proves nothing, hence null.
  it.each([
    [{ error: { errorString: 'MEDIA_ELEMENT_ERROR: Format error', code: 4 } }, null],
    [{ error: { code: 4 } }, null],
    [{ error: { errorString: 'MEDIA_ERR_SRC_NOT_SUPPORTED' } }, 'format'],
    [{ error: { errorString: 'Format error' } }, 'format'],
    [{ error: { errorString: 'The media MIME type is not supported.' } }, 'format'],
    [{ error: { errorString: 'ExoPlaybackException: ERROR_CODE_DECODING_FAILED' } }, 'decode'],
    [{ error: { errorString: 'PIPELINE_ERROR_DECODE: failed', code: 3 } }, 'decode'],
    [{ error: { code: 3 } }, 'decode'],
    // A broken-off stream, as Chromium words it either way.
    [{ error: { errorString: 'DecoderStatus::1: FFmpegDemuxer: data source error', code: 3 } }, null],
    [
      { error: { errorString: 'PipelineStatus::PIPELINE_ERROR_READ: FFmpegDemuxer: data source error', code: 2 } },
      null,
    ],
    [{ error: { errorString: 'Unable to connect', code: 2 } }, null],
    [{ error: { errorString: 'HTTP 404' } }, null],
    [{}, null],
    [null, null],
    ['boom', null],
  ])('%j is %s', (event, expected) => {
    expect(playbackErrorClass(event)).toBe(expected);
  });

  it('reads the error text only when there is one', () => {
    expect(playbackErrorText({ error: { errorString: 'boom' } })).toBe('boom');
    expect(playbackErrorText({ error: { errorString: '' } })).toBeUndefined();
    expect(playbackErrorText('boom')).toBeUndefined();
  });
});

describe('error texts', () => {
  // "toString" checks that the lookup counts own keys only; the inherited one would yield a
  // function with no title.
  it.each([
    ['network', 'Network Error'],
    ['format', 'Format Error'],
    ['decode', 'Decoding Error'],
    ['unknown', 'Server Error'],
    // Types the panel does not know, including names every object has, read as a server failure.
    ['aborted', 'Server Error'],
    ['toString', 'Server Error'],
    ['', 'Server Error'],
  ])('%j is titled %s', (errorType, title) => {
    expect(playbackErrorTexts(errorType).title).toBe(title);
  });
});
