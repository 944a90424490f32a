import { prefetchImage } from '../platform/imagePrefetch';
import { platformRecord } from '../platform/record';

/** A browser picture whose load ends the way the address says. */
class FakePicture {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(url: string) {
    setTimeout(() => (url.includes('missing') ? this.onerror?.() : this.onload?.()), 0);
  }
}

describe('prefetchImage (web twin)', () => {
  const realImage = (globalThis as { Image?: unknown }).Image;
  beforeEach(() => {
    (globalThis as { Image?: unknown }).Image = FakePicture;
    platformRecord.clear();
  });
  afterEach(() => {
    (globalThis as { Image?: unknown }).Image = realImage;
  });

  it.each([
    ['a picture that loads', 'http://x/cover.jpg', true],
    ['a picture that fails', 'http://x/missing.jpg', false],
  ])('answers for %s and records the address', async (_name, url, ok) => {
    await expect(prefetchImage(url)).resolves.toBe(ok);
    expect(platformRecord.of('imagePrefetch', 'prefetch').map((call) => call.args)).toEqual([[url]]);
  });
});
