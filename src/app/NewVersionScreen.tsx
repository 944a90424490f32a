import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceInfo } from '../platform/deviceInfo';
import { links } from '../platform/links';
import { settings } from '../settings';
import { log } from '../lib/log';

function open(url: string): void {
  links.openURL(url).catch((error: unknown) => log.error('Opening the link failed:', error));
}

/** Shown instead of the whole app once a newer release is published; nothing dismisses it. */
export function NewVersionScreen() {
  const downloadUrl = deviceInfo.platformName() === 'ios' ? settings.iosBetaJoinUrl : settings.webSiteUrl;
  return (
    <View style={styles.container}>
      <Image source={{ uri: settings.iconUrl }} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        New Version Available
      </Text>
      <Text style={styles.message}>A new version of Kessaro is available. Please update to the latest version.</Text>
      <Text style={styles.note}>
        <Text style={styles.noteLabel}>Note:</Text> If you are not redirected, please click the website button below to
        download the latest version.
      </Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => open(downloadUrl)} style={styles.button}>
          <Text style={styles.downloadText}>Download Now</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => open(settings.webSiteUrl)} style={styles.button}>
          <Text style={styles.websiteText}>Website</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1E1E1E',
    paddingHorizontal: 20,
  },
  icon: { width: 100, height: 100, borderRadius: 12, marginBottom: 20 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#3498DB', marginBottom: 10, textAlign: 'center' },
  message: { fontSize: 16, color: '#7f8c8d', textAlign: 'center', marginBottom: 10 },
  note: { fontSize: 14, color: '#7f8c8d', textAlign: 'center', marginBottom: 20 },
  noteLabel: { fontWeight: 'bold' },
  buttons: { width: '100%', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  downloadText: { fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
  websiteText: { fontSize: 16, fontWeight: 'bold', color: '#3498DB' },
});
