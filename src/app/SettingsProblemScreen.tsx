import { StyleSheet, Text, View } from 'react-native';

/** Drawn instead of the app when its settings cannot work (for example an http catalogue in production). */
export function SettingsProblemScreen({ message }: { message: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.title} accessibilityRole="header">
        Kessaro cannot start
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#B00020', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 16, color: '#333333', textAlign: 'center' },
});
