import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/** How far past the top a pull (touch drag or wheel) must go before it counts. */
export const PULL_DISTANCE = 80;
/** A pause this long between wheel steps ends one pull; the next wheel starts a new one. */
const WHEEL_GESTURE_GAP_MS = 400;

interface ScrollableList {
  getScrollableNode(): unknown;
}

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/**
 * The web list has no refresh control of its own: a downward drag or an upward wheel while
 * the list is at its top starts the same refresh as the phone's pull gesture.
 */
export function useWebPullToRefresh(
  list: RefObject<ScrollableList | null>,
  onRefresh: () => void,
  active: boolean,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return undefined;
    const node = list.current?.getScrollableNode();
    if (!isElement(node)) return undefined;
    let pulled = 0;
    let touchStart: number | null = null;
    let fired = false;
    let lastWheel = 0;
    const atTop = () => node.scrollTop <= 0;
    const fire = () => {
      if (fired) return;
      fired = true;
      onRefresh();
    };
    const onWheel = (event: WheelEvent) => {
      const now = event.timeStamp;
      const newGesture = now - lastWheel > WHEEL_GESTURE_GAP_MS;
      lastWheel = now;
      if (newGesture || !atTop() || event.deltaY >= 0) {
        pulled = 0;
        fired = false;
        if (!atTop() || event.deltaY >= 0) return;
      }
      pulled -= event.deltaY;
      if (pulled >= PULL_DISTANCE) fire();
    };
    const onTouchStart = (event: TouchEvent) => {
      touchStart = atTop() ? (event.touches[0]?.clientY ?? null) : null;
      fired = false;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchStart === null || y === undefined) return;
      if (y - touchStart >= PULL_DISTANCE) fire();
    };
    const onTouchEnd = () => {
      touchStart = null;
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, [list, onRefresh, active]);
}
