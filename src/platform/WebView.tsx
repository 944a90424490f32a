import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { platformRecord } from './record';

export interface WebViewProps {
  /** An https address; anything else draws nothing. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function isHttps(url: string): boolean {
  return /^https:\/\/[^/?#]+/i.test(url);
}

/**
 * Web twin of the in-app page view: a sandboxed frame. It may run the page's scripts on the
 * page's own origin (players need them) but cannot open windows or move the app's page.
 */
export function WebView({ uri, style, testID }: WebViewProps) {
  const allowed = isHttps(uri);
  useEffect(() => {
    if (allowed) platformRecord.record('webView', 'load', uri);
  }, [allowed, uri]);
  if (!allowed) return null;
  return (
    <View testID={testID} style={[styles.view, style]}>
      <iframe
        src={uri}
        title="Trailer"
        sandbox="allow-scripts allow-same-origin allow-presentation"
        referrerPolicy="strict-origin-when-cross-origin"
        allow="encrypted-media; picture-in-picture; fullscreen"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

export default WebView;

const styles = StyleSheet.create({
  view: { backgroundColor: 'black', overflow: 'hidden' },
});
