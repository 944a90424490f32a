import { render, screen } from '@testing-library/react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { links } from './links';

import { WebView } from './WebView.native';

// The native view needs its native module; a plain component keeps the props to look at.
jest.mock('react-native-webview', () => ({
  WebView: function WebView() {
    return null;
  },
}));

function request(url: string, isTopFrame = true): ShouldStartLoadRequest {
  return {
    url,
    isTopFrame,
    navigationType: 'click',
    title: '',
    loading: true,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

function drawn(uri: string) {
  render(<WebView uri={uri} testID="page" />);
  return screen.UNSAFE_getByType(NativeWebView).props as Record<string, unknown> & {
    onShouldStartLoadWithRequest: (r: ShouldStartLoadRequest) => boolean;
  };
}

describe('WebView (native)', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(links, 'openURL').mockResolvedValue();
  });
  afterEach(() => open.mockRestore());

  it('loads the page without file or cross-origin access', () => {
    const props = drawn('https://video.example/embed/abc?autoplay=0');
    expect(props).toMatchObject({
      source: { uri: 'https://video.example/embed/abc?autoplay=0' },
      originWhitelist: ['https://*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
  });

  it.each<[string, boolean, boolean, string | null]>([
    ['https://video.example/watch?v=2', true, true, null],
    ['https://VIDEO.example/other', true, true, null],
    ['about:blank', true, true, null],
    ['https://elsewhere.example/page', true, false, 'https://elsewhere.example/page'],
    ['http://video.example/plain', true, false, 'http://video.example/plain'],
    ['https://video.example.evil.example/x', true, false, 'https://video.example.evil.example/x'],
    ['intent://scan#Intent;end', true, false, null],
    ['https://cdn.example/player.html', false, true, null],
    ['file:///data/secret', false, false, null],
  ])('a request for %s (top frame %s) stays in the view: %s', (url, topFrame, stays, opened) => {
    const props = drawn('https://video.example/embed/abc');
    expect(props.onShouldStartLoadWithRequest(request(url, topFrame))).toBe(stays);
    if (opened) expect(open).toHaveBeenCalledWith(opened);
    else expect(open).not.toHaveBeenCalled();
  });

  it.each(['http://video.example/x', 'file:///x', 'javascript:alert(1)', ''])('draws nothing for %j', (uri) => {
    render(<WebView uri={uri} />);
    expect(screen.UNSAFE_queryByType(NativeWebView)).toBeNull();
  });
});
