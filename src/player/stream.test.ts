import { bufferProfileFor, classifyPlaybackError, normalizeStreamUrl, playbackErrorText } from './stream';

describe('normalizeStreamUrl', () => {
  it.each([
    ['https://proxy.example/watch?u=https://cdn.example/a.m3u8', 'https://cdn.example/a.m3u8'],
    ['https://a/1?x=https://b/2?y=https://c/3.mp4', 'https://c/3.mp4'],
    ['https://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['http://127.0.0.1:4000/streams/a.mp4', 'http://127.0.0.1:4000/streams/a.mp4'],
    ['', ''],
  ])('%s -> %s', (url, expected) => {
    expect(normalizeStreamUrl(url)).toBe(expected);
  });

  it('gives an empty text for anything that is not a text', () => {
    expect(normalizeStreamUrl(undefined)).toBe('');
    expect(normalizeStreamUrl(42)).toBe('');
  });
});

describe('playback errors', () => {
  it.each([
    [{ error: { code: 2, errorString: 'x' } }, 'network'],
    [{ error: { code: 4, errorString: 'MEDIA_ELEMENT_ERROR: Format error' } }, 'format'],
    [{ error: { code: 3 } }, 'decode'],
    [{ error: { code: 1 } }, 'aborted'],
    [{ error: { errorString: 'Unable to connect', errorException: 'HttpDataSourceException' } }, 'network'],
    [{ error: { errorString: 'MediaCodecVideoRenderer error, decoder init failed' } }, 'decode'],
    [{ error: { errorString: 'The operation could not be completed' } }, 'unknown'],
    [{}, 'unknown'],
    [null, 'unknown'],
  ])('%j is %s', (event, type) => {
    expect(classifyPlaybackError(event)).toBe(type);
  });

  it('reads the error text only when there is one', () => {
    expect(playbackErrorText({ error: { errorString: 'boom' } })).toBe('boom');
    expect(playbackErrorText({ error: { errorString: '' } })).toBeUndefined();
    expect(playbackErrorText('boom')).toBeUndefined();
  });
});

describe('buffer profiles', () => {
  it('buffer more as the preference rises, and leave the engine alone on auto or an unknown value', () => {
    const low = bufferProfileFor('low').bufferConfig!;
    const medium = bufferProfileFor('medium').bufferConfig!;
    const high = bufferProfileFor('high').bufferConfig!;
    expect(low.minBufferMs).toBeLessThan(medium.minBufferMs);
    expect(medium.minBufferMs).toBeLessThan(high.minBufferMs);
    expect(low.bufferForPlaybackMs).toBeLessThan(high.bufferForPlaybackMs);
    for (const config of [low, medium, high]) expect(config.minBufferMs).toBeLessThanOrEqual(config.maxBufferMs);
    expect(bufferProfileFor('auto').bufferConfig).toBeUndefined();
    expect(bufferProfileFor('turbo')).toEqual(bufferProfileFor('auto'));
  });
});
