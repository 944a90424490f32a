import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { pressProps } from '../../platform/spaceKey';
import { playbackErrorTexts } from '../../player/playbackError';
import type { ServersMap } from '../../player/stream';
import { typography, useTheme } from '../../theme';

export interface EpisodeErrorPanelProps {
  errorType: string;
  /** What automatic recovery is doing, shown in place of the advice while it does it. */
  status?: string | null;
  serverType: string;
  provider: string;
  servers: ServersMap;
  onRetry: () => void;
  onServerTypeChange: (type: string) => void;
  onProviderChange: (type: string, provider: string) => void;
}

/** Stands in for the player after a playback failure and offers the other servers. */
export function EpisodeErrorPanel(props: EpisodeErrorPanelProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const texts = playbackErrorTexts(props.errorType);
  const providers = [...(props.servers.get(props.serverType === 'Dub' ? 'Dub' : 'Sub')?.keys() ?? [])];
  return (
    <View testID="episode-error-panel" style={[styles.panel, { backgroundColor: colors.card.background }]}>
      <Text style={[styles.title, { color: colors.error }]}>{texts.title}</Text>
      <Text
        testID="error-panel-message"
        accessibilityLiveRegion="polite"
        style={[styles.message, { color: colors.text.secondary }]}
      >
        {props.status ?? texts.message}
      </Text>
      <Button
        label="Try Again"
        onPress={props.onRetry}
        icon={(color) => <Ionicons name="refresh" size={20} color={color} />}
        style={styles.retry}
        labelStyle={styles.retryLabel}
      />
      <Text style={[styles.heading, { color: colors.text.primary }]}>Select Another Server</Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['Sub', 'Dub'] as const).map((type) => (
          <Pressable
            key={type}
            accessibilityRole="tab"
            aria-selected={type === props.serverType}
            style={styles.tab}
            {...pressProps(() => {
              if (type !== props.serverType) props.onServerTypeChange(type);
            })}
          >
            <Text style={{ color: colors.text.primary, fontWeight: type === props.serverType ? 'bold' : 'normal' }}>
              {type.toUpperCase()}
            </Text>
          </Pressable>
        ))}
      </View>
      {providers.map((provider) => {
        const selected = provider === props.provider;
        // The chosen server is a filled button; the others are outlined on the card's ground.
        return (
          <Button
            key={provider}
            testID={`error-panel-provider-${provider}`}
            label={provider}
            variant={selected ? 'primary' : 'text'}
            labelColor={selected ? undefined : colors.text.primary}
            onPress={() => props.onProviderChange(props.serverType, provider)}
            style={[
              styles.pill,
              selected
                ? { borderColor: colors.button.primary }
                : { backgroundColor: colors.card.background, borderColor: colors.border },
            ]}
            labelStyle={styles.pillLabel}
          />
        );
      })}
      <View style={styles.summary}>
        <Text style={{ color: colors.text.secondary }}>
          Current Server: <Text style={{ color: colors.link }}>{props.provider}</Text>
        </Text>
        <Text style={{ color: colors.text.secondary }}>
          Audio Type: <Text style={{ color: colors.link }}>{props.serverType}</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, alignItems: 'stretch' },
  title: { fontSize: typography.panelTitle.fontSize, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: typography.body1.fontSize, textAlign: 'center', marginTop: 6 },
  retry: {
    alignSelf: 'center',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
  },
  retryLabel: { fontSize: typography.body2.fontSize },
  heading: { marginTop: 16, marginBottom: 8, fontWeight: '600', textAlign: 'center' },
  tabs: { flexDirection: 'row', marginBottom: 8 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: 8 },
  pill: { borderWidth: 1, borderRadius: 20, paddingVertical: 8, marginVertical: 4 },
  pillLabel: { fontSize: typography.body2.fontSize, fontWeight: 'normal' },
  summary: { marginTop: 12, gap: 4 },
});
