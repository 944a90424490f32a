import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { links } from './links';

export interface WebViewProps {
  /** An https address; anything else draws nothing. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The host of an https address, lower-case, without user part or port; undefined otherwise. */
function httpsHost(url: string): string | undefined {
  const match = /^https:\/\/(?:[^@/?#]*@)?([^:/?#]+)/i.exec(url);
  return match?.[1]?.toLowerCase();
}

/**
 * A page from the network shown inside the app (the trailer). The page gets no file access
 * and no access across origins, and a link that leaves its host opens in the system browser.
 */
export function WebView({ uri, style, testID }: WebViewProps) {
  const host = httpsHost(uri);
  if (host === undefined) return null;

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    if (request.url === 'about:blank') return true;
    const target = httpsHost(request.url);
    if (target === host) return true;
    // Frames inside the page (its player, its assets) load there as long as they are https.
    if (!request.isTopFrame) return target !== undefined;
    if (/^https?:\/\//i.test(request.url)) {
      links.openURL(request.url).catch(() => {});
    }
    return false;
  };

  return (
    <NativeWebView
      testID={testID}
      style={[styles.view, style]}
      source={{ uri }}
      originWhitelist={['https://*']}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
}

export default WebView;

const styles = StyleSheet.create({
  view: { backgroundColor: 'black' },
});
