import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { lightColors, typography } from '../theme';
import type { ToastKind } from './toast';

// The notices look the same in both themes.
export const TOAST_COLORS: Record<ToastKind, { background: string; accent: string }> = lightColors.toast;

const styles = StyleSheet.create({
  notice: {
    width: '90%',
    height: undefined,
    minHeight: 60,
    borderRadius: 8,
    borderLeftWidth: 6,
  },
  content: { paddingHorizontal: 15, paddingVertical: 8 },
  title: { fontSize: typography.body1.fontSize, fontWeight: '600' },
  message: { fontSize: typography.body2.fontSize, fontWeight: '400' },
});

function noticeOfKind(kind: ToastKind) {
  const colors = TOAST_COLORS[kind];
  // Called as a plain function by the toast host, not drawn as a component: no hooks here.
  function Notice(params: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...params}
        testID={`toast-${kind}`}
        style={[styles.notice, { backgroundColor: colors.background, borderLeftColor: colors.accent }]}
        contentContainerStyle={styles.content}
        text1Style={[styles.title, { color: lightColors.toastText.title }]}
        text2Style={[styles.message, { color: lightColors.toastText.message }]}
        text1NumberOfLines={2}
        text2NumberOfLines={4}
      />
    );
  }
  return Notice;
}

/** The look of the four notice kinds; a notice without a message shows its title alone. */
export const toastConfig: ToastConfig = {
  success: noticeOfKind('success'),
  error: noticeOfKind('error'),
  info: noticeOfKind('info'),
  warning: noticeOfKind('warning'),
};
