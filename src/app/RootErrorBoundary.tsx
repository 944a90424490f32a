import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { Button } from '../components/Button';
import { logError } from '../telemetry';
import { darkColors, lightColors, spacing, typography } from '../theme';

interface Props {
  children: ReactNode;
  /** Where a caught error goes; the crash reporter by default. */
  report?: (error: unknown, attributes: Record<string, string>) => void;
}

interface State {
  failed: boolean;
  /** Bumped by "Restart": the app below is mounted afresh. */
  generation: number;
}

// Drawn outside the theme provider (which may be what failed), so it picks its colours itself.
function Recovery({ onRestart }: { onRestart: () => void }) {
  const colors = useColorScheme() === 'dark' ? darkColors : lightColors;
  return (
    <View testID="app-crashed" style={[styles.fill, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
        Something went wrong
      </Text>
      <Button
        testID="app-restart"
        label="Restart"
        accessibilityLabel="Restart"
        labelColor={lightColors.background}
        onPress={onRestart}
        style={[styles.button, { backgroundColor: colors.button.primary }]}
        labelStyle={styles.buttonText}
      />
    </View>
  );
}

/**
 * The last line under every screen: a render error anywhere shows a way back instead of a
 * blank app, and goes to the crash reporter with the component stack that led to it.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const report = this.props.report ?? logError;
    report(error, { source: 'root_error_boundary', componentStack: (info.componentStack ?? '').trim().slice(0, 1000) });
  }

  private restart = () => this.setState((state) => ({ failed: false, generation: state.generation + 1 }));

  override render() {
    if (this.state.failed) return <Recovery onRestart={this.restart} />;
    return (
      <View key={this.state.generation} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  title: { ...typography.h3, textAlign: 'center', marginBottom: spacing.lg, paddingHorizontal: spacing.lg },
  button: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 144,
    paddingHorizontal: spacing.lg,
    borderRadius: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...typography.button },
});
