import { act, renderHook } from '@testing-library/react-native';

import { PLACEHOLDER_HOLD_MS, useShowPlaceholders } from './placeholderHold';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Home’s first-load placeholders', () => {
  it.each([
    ['lists not in hand, loading', false, true, true],
    ['lists not in hand, loaded', false, false, false],
    ['lists in hand, loading', true, true, false],
    ['lists in hand, loaded', true, false, false],
  ])('%s: drawn at first = %s', (_case, inHand, loading, drawn) => {
    const { result } = renderHook(() => useShowPlaceholders(loading, () => inHand));
    expect(result.current).toBe(drawn);
  });

  it('show after all when the lists in hand take longer than the hold to read', () => {
    const { result } = renderHook(() => useShowPlaceholders(true, () => true));
    act(() => jest.advanceTimersByTime(PLACEHOLDER_HOLD_MS - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it('ask whether the lists are in hand only once, at the first draw', () => {
    const inHand = jest.fn(() => true);
    const { result, rerender } = renderHook(
      ({ loading }: { loading: boolean }) => useShowPlaceholders(loading, inHand),
      {
        initialProps: { loading: true },
      },
    );
    inHand.mockReturnValue(false);
    rerender({ loading: true });
    expect(result.current).toBe(false);
    expect(inHand).toHaveBeenCalledTimes(1);
    rerender({ loading: false });
    act(() => jest.advanceTimersByTime(PLACEHOLDER_HOLD_MS));
    expect(result.current).toBe(false);
  });
});
