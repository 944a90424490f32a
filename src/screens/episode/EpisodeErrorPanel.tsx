import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { playbackErrorTexts } from '../../player/playbackError';
import type { ServersMap } from '../../player/stream';
import { useTheme } from '../../theme';

export interface EpisodeErrorPanelProps {
  errorType: string;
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
      <Text style={[styles.message, { color: colors.text.secondary }]}>{texts.message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={props.onRetry}
        style={[styles.retry, { backgroundColor: colors.primary }]}
      >
        <Ionicons name="refresh" size={20} color="#FFFFFF" />
        <Text style={styles.retryLabel}>Try Again</Text>
      </Pressable>
      <Text style={[styles.heading, { color: colors.text.primary }]}>Select Another Server</Text>
      <View style={styles.tabs}>
        {(['Sub', 'Dub'] as const).map((type) => (
          <Pressable
            key={type}
            accessibilityRole="tab"
            accessibilityState={{ selected: type === props.serverType }}
            style={styles.tab}
            onPress={() => {
              if (type !== props.serverType) props.onServerTypeChange(type);
            }}
          >
            <Text style={{ color: colors.text.primary, fontWeight: type === props.serverType ? 'bold' : 'normal' }}>
              {type.toUpperCase()}
            </Text>
          </Pressable>
        ))}
      </View>
      {providers.map((provider) => {
        const selected = provider === props.provider;
        return (
          <Pressable
            key={provider}
            testID={`error-panel-provider-${provider}`}
            accessibilityRole="button"
            onPress={() => props.onProviderChange(props.serverType, provider)}
            style={[
              styles.pill,
              selected
                ? { backgroundColor: colors.primary, borderColor: colors.primary }
                : { backgroundColor: colors.card.background ?? colors.background, borderColor: colors.border },
            ]}
          >
            <Text style={{ color: selected ? '#FFFFFF' : colors.text.primary }}>{provider}</Text>
          </Pressable>
        );
      })}
      <View style={styles.summary}>
        <Text style={{ color: colors.text.secondary }}>
          Current Server: <Text style={{ color: colors.primary }}>{props.provider}</Text>
        </Text>
        <Text style={{ color: colors.text.secondary }}>
          Audio Type: <Text style={{ color: colors.primary }}>{props.serverType}</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, alignItems: 'stretch' },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: 16, textAlign: 'center', marginTop: 6 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
  },
  retryLabel: { color: '#FFFFFF', fontWeight: 'bold' },
  heading: { marginTop: 16, marginBottom: 8, fontWeight: '600', textAlign: 'center' },
  tabs: { flexDirection: 'row', marginBottom: 8 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  pill: { borderWidth: 1, borderRadius: 20, paddingVertical: 8, alignItems: 'center', marginVertical: 4 },
  summary: { marginTop: 12, gap: 4 },
});
