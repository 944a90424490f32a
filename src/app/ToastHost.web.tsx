import { lazy, Suspense } from 'react';

import { firstContent } from '../lib/firstContent';

// The host and its library load once the first content is shown: notices shown before that wait.
const LazyHost = lazy(() => firstContent.settled().then(() => import('./MountedToastHost')));

/** The one toast host, drawn over the screens once its code is in. */
export function ToastHost() {
  return (
    <Suspense fallback={null}>
      <LazyHost />
    </Suspense>
  );
}
