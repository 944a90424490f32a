// Image prefetch (web/test twin). The browser's own image loading stands in for the image
// library's cache: a detached picture asks for the address, and the page's picture for the same
// address is served from the browser's cache. Keeps the image library out of the web start.

import { platformRecord } from './record';

/** Fetches a picture into the image cache ahead of its first show; false when it cannot. */
export function prefetchImage(url: string): Promise<boolean> {
  platformRecord.record('imagePrefetch', 'prefetch', url);
  if (typeof Image === 'undefined') return Promise.resolve(true);
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve(true);
    picture.onerror = () => resolve(false);
    picture.src = url;
  });
}
