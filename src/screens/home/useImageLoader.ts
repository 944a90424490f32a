import { useCallback, useEffect, useRef, useState } from 'react';

import { firstContent } from '../../lib/firstContent';
import { prefetchImage } from '../../platform/imagePrefetch';

export type Prefetch = (url: string) => Promise<boolean>;

const cachePrefetch: Prefetch = prefetchImage;

export interface ImageLoader {
  isLoading: boolean;
  hasError: boolean;
  onLoadComplete: () => void;
  onError: () => void;
}

/**
 * Load flags of one image. The prefetch runs once, at first show: a later change of the
 * address does not start another one.
 */
export function useImageLoader(url: unknown, enabled = true, prefetch: Prefetch = cachePrefetch): ImageLoader {
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const first = useRef({ url, enabled, prefetch });

  useEffect(() => {
    const { url: firstUrl, enabled: firstEnabled, prefetch: run } = first.current;
    if (!firstEnabled || typeof firstUrl !== 'string' || firstUrl === '') return undefined;
    let active = true;
    const failed = () => {
      if (active) setHasError(true);
    };
    try {
      run(firstUrl).then((ok) => {
        if (ok === false) failed();
      }, failed);
    } catch {
      failed();
    }
    return () => {
      active = false;
    };
  }, []);

  // The first picture to arrive, or to fail, is the first content of the start.
  const onLoadComplete = useCallback(() => {
    firstContent.mark();
    setIsLoading(false);
  }, []);
  const onError = useCallback(() => {
    firstContent.mark();
    setIsLoading(false);
    setHasError(true);
  }, []);

  return { isLoading, hasError, onLoadComplete, onError };
}
