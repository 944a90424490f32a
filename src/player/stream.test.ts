import { bufferProfileFor, normalizeStreamUrl } from './stream';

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

describe('buffer profiles', () => {
  it('buffer more as the preference rises, and leave the engine alone on auto or an unknown value', () => {
    // The assertions with "!" hold for these three values only; the auto profile carries no
    // bufferConfig.
    const low = bufferProfileFor('low').bufferConfig!;
    const medium = bufferProfileFor('medium').bufferConfig!;
    const high = bufferProfileFor('high').bufferConfig!;
    expect(low.minBufferMs).toBeLessThan(medium.minBufferMs);
    expect(medium.minBufferMs).toBeLessThan(high.minBufferMs);
    expect(low.bufferForPlaybackMs).toBeLessThan(high.bufferForPlaybackMs);
    // ExoPlayer refuses a load control whose minimum buffer exceeds its maximum, so this order
    // must survive any retuning.
    for (const config of [low, medium, high]) expect(config.minBufferMs).toBeLessThanOrEqual(config.maxBufferMs);
    expect(bufferProfileFor('auto').bufferConfig).toBeUndefined();
    expect(bufferProfileFor('turbo')).toEqual(bufferProfileFor('auto'));
  });
});
