import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import type { ToastKind } from './toast';

export const TOAST_COLORS: Record<ToastKind, { background: string; accent: string }> = {
  success: { background: '#f0fff0', accent: '#07bc0c' },
  error: { background: '#fff5f5', accent: '#ff3b30' },
  info: { background: '#f0f8ff', accent: '#007aff' },
  warning: { background: '#fffcf0', accent: '#ffcc00' },
};

const styles = StyleSheet.create({
  notice: {
    width: '90%',
    height: undefined,
    minHeight: 60,
    borderRadius: 8,
    borderLeftWidth: 6,
  },
  content: { paddingHorizontal: 15, paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  message: { fontSize: 14, fontWeight: '400' },
});

function noticeOfKind(kind: ToastKind) {
  const colors = TOAST_COLORS[kind];
  function Notice(params: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...params}
        testID={`toast-${kind}`}
        style={[styles.notice, { backgroundColor: colors.background, borderLeftColor: colors.accent }]}
        contentContainerStyle={styles.content}
        text1Style={styles.title}
        text2Style={styles.message}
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
