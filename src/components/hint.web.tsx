import { useId } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Hint } from './hint';

/**
 * react-native-web leaves `accessibilityHint` out of the page, so on the web the hint is a
 * hidden text the control names as its description (`aria-describedby`): screen readers read
 * a text referred to so even while it is not drawn.
 */
export function useHint(text: string): Hint {
  const id = `hint${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return {
    props: { accessibilityHint: text, 'aria-describedby': id },
    note: (
      <Text nativeID={id} style={styles.hidden}>
        {text}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
