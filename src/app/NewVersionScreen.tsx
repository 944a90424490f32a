import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { deviceInfo } from '../platform/deviceInfo';
import { links } from '../platform/links';
import { settings } from '../settings';
import { log } from '../lib/log';
import { typography, useTheme } from '../theme';

function open(url: string): void {
  links.openURL(url).catch((error: unknown) => log.error('Opening the link failed:', error));
}

/** Shown instead of the whole app once a newer release is published; nothing dismisses it. */
export function NewVersionScreen() {
  const downloadUrl = deviceInfo.platformName() === 'ios' ? settings.iosBetaJoinUrl : settings.webSiteUrl;
  const colors = useTheme().theme.colors.newVersion;
  const text = { color: colors.text };
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Image source={{ uri: settings.iconUrl }} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={[styles.title, { color: colors.title }]} accessibilityRole="header">
        New Version Available
      </Text>
      <Text style={[styles.message, text]}>
        A new version of Kessaro is available. Please update to the latest version.
      </Text>
      <Text style={[styles.note, text]}>
        <Text style={styles.noteLabel}>Note:</Text> If you are not redirected, please click the website button below to
        download the latest version.
      </Text>
      <View style={styles.buttons}>
        <Button
          label="Download Now"
          variant="text"
          labelColor={colors.action}
          onPress={() => open(downloadUrl)}
          style={styles.button}
          labelStyle={styles.buttonText}
        />
        <Button
          label="Website"
          variant="text"
          labelColor={colors.link}
          onPress={() => open(settings.webSiteUrl)}
          style={styles.button}
          labelStyle={styles.buttonText}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  icon: { width: 100, height: 100, borderRadius: 12, marginBottom: 20 },
  title: { fontSize: typography.h3.fontSize, fontWeight: 'bold', marginBottom: 10, textAlign: 'center' },
  message: { fontSize: typography.body1.fontSize, textAlign: 'center', marginBottom: 10 },
  note: { fontSize: typography.body2.fontSize, textAlign: 'center', marginBottom: 20 },
  noteLabel: { fontWeight: 'bold' },
  buttons: { width: '100%', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: typography.body1.fontSize, fontWeight: 'bold' },
});
