import { Image } from 'expo-image';

/** Fetches a picture into the image cache ahead of its first show; false when it cannot. */
export function prefetchImage(url: string): Promise<boolean> {
  return Image.prefetch(url, 'memory-disk');
}
