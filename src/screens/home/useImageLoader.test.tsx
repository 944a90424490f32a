import { act, renderHook } from '@testing-library/react-native';

import { firstContent } from '../../lib/firstContent';
import { useImageLoader } from './useImageLoader';

describe('useImageLoader', () => {
  it.each([
    ['a prefetch that answers false', () => Promise.resolve(false)],
    ['a prefetch that rejects', () => Promise.reject(new Error('offline'))],
    [
      'a prefetch that throws',
      () => {
        throw new Error('no cache');
      },
    ],
  ])('marks an error for %s', async (_name, prefetch) => {
    const { result } = renderHook(() => useImageLoader('http://x/a.jpg', true, prefetch));
    await act(async () => {});
    expect(result.current.hasError).toBe(true);
    expect(result.current.isLoading).toBe(true);
  });

  it('skips the prefetch when disabled or without an address', async () => {
    const prefetch = jest.fn(() => Promise.resolve(true));
    renderHook(() => useImageLoader('http://x/a.jpg', false, prefetch));
    renderHook(() => useImageLoader('', true, prefetch));
    await act(async () => {});
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('follows the load and error events of the image, each of which marks the first content', () => {
    const mark = jest.spyOn(firstContent, 'mark');
    try {
      const { result } = renderHook(() => useImageLoader('http://x/a.jpg', true, () => Promise.resolve(true)));
      expect(mark).not.toHaveBeenCalled();
      act(() => result.current.onLoadComplete());
      expect(result.current).toMatchObject({ isLoading: false, hasError: false });
      expect(mark).toHaveBeenCalledTimes(1);
      act(() => result.current.onError());
      expect(result.current).toMatchObject({ isLoading: false, hasError: true });
      expect(mark).toHaveBeenCalledTimes(2);
    } finally {
      mark.mockRestore();
    }
  });
});
