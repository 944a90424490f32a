import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's insets and size, read the way the safe-area provider reads them after its first
 * draw. Without them the provider draws nothing the first time and the whole app a pass later,
 * so Home's first draw would wait for an extra pass. Read with the same values, the provider's
 * own reading changes nothing.
 */
export function initialSafeArea(doc: Document | undefined = globalThis.document): Metrics | null {
  if (!doc?.body || !doc.documentElement) return null;
  const probe = doc.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  });
  doc.body.appendChild(probe);
  try {
    const style = doc.defaultView?.getComputedStyle(probe);
    const inset = (value: string | undefined) => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: {
        top: inset(style?.paddingTop),
        bottom: inset(style?.paddingBottom),
        left: inset(style?.paddingLeft),
        right: inset(style?.paddingRight),
      },
      frame: { x: 0, y: 0, width: doc.documentElement.offsetWidth, height: doc.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}
