import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../../theme';

export interface HeaderProps {
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  leftComponent?: ReactNode;
  rightComponent?: ReactNode;
}

/**
 * The Episode screen's header bar: children replace the caption; the caller's style is applied
 * last. The other screens draw the kit's HeaderBar; this goes once the Episode screen does too.
 */
export function Header({ title, children, style, titleStyle, leftComponent, rightComponent }: HeaderProps) {
  const { theme } = useTheme();
  const { height } = useWindowDimensions();
  const hasChildren = children !== undefined && children !== null && children !== false;
  return (
    <View
      testID="header-bar"
      style={[
        styles.bar,
        { height: height * 0.06, backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.border },
        style,
      ]}
    >
      {leftComponent ? <View style={styles.left}>{leftComponent}</View> : null}
      {hasChildren ? (
        children
      ) : (
        <Text style={[styles.title, { color: theme.colors.text.primary }, titleStyle]} numberOfLines={1}>
          {title ?? ''}
        </Text>
      )}
      {rightComponent ? <View style={styles.right}>{rightComponent}</View> : null}
    </View>
  );
}

export default Header;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 0.5,
    marginBottom: 5,
  },
  left: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  right: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  title: { textAlign: 'center' },
});
