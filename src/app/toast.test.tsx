import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { showErrorToast, showInfoToast, showSuccessToast, showToast, showWarningToast } from './toast';
import { TOAST_COLORS, toastConfig } from './toastConfig';

describe('show functions', () => {
  let show: jest.SpyInstance;
  beforeEach(() => {
    show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['success', showSuccessToast],
    ['error', showErrorToast],
    ['info', showInfoToast],
    ['warning', showWarningToast],
  ] as const)('show a %s notice at the bottom for 3000 ms unless told otherwise', (type, showKind) => {
    showKind('Title', 'Message');
    showKind('Title', undefined, 4000);
    expect(show.mock.calls).toEqual([
      [expect.objectContaining({ type, text1: 'Title', text2: 'Message', position: 'bottom', visibilityTime: 3000 })],
      [expect.objectContaining({ type, text1: 'Title', position: 'bottom', visibilityTime: 4000 })],
    ]);
  });

  it('passes the host options through and never throws', () => {
    showToast({ type: 'info', text1: 'Paused', autoHide: false, topOffset: 50, bottomOffset: 100 });
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ autoHide: false, topOffset: 50, bottomOffset: 100, position: 'bottom' }),
    );

    show.mockImplementation(() => {
      throw new Error('no host');
    });
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => showErrorToast('Error', 'boom')).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith(
      'Showing a toast failed:',
      expect.objectContaining({ message: 'no host' }),
    );
  });
});

describe('notice look', () => {
  const params = (type: string, text2?: string) => ({
    type,
    text1: 'Title',
    text2,
    position: 'bottom' as const,
    isVisible: true,
    visibilityTime: 3000,
    show: () => {},
    hide: () => {},
    onPress: () => {},
    props: {},
  });

  it.each(Object.keys(TOAST_COLORS) as (keyof typeof TOAST_COLORS)[])('a %s notice has its colours', (kind) => {
    render(<>{toastConfig[kind]!(params(kind, 'Message'))}</>);
    const style = StyleSheet.flatten(screen.getByTestId(`toast-${kind}TouchableContainer`).props.style);
    expect(style).toMatchObject({
      width: '90%',
      minHeight: 60,
      borderRadius: 8,
      borderLeftWidth: 6,
      borderLeftColor: TOAST_COLORS[kind].accent,
      backgroundColor: TOAST_COLORS[kind].background,
    });
    expect(style.height).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Title').props.style)).toMatchObject({
      fontSize: 16,
      fontWeight: '600',
    });
    expect(StyleSheet.flatten(screen.getByText('Message').props.style)).toMatchObject({
      fontSize: 14,
      fontWeight: '400',
    });
  });

  it('shows the title alone when there is no message', () => {
    render(<>{toastConfig.error!(params('error'))}</>);
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.queryByTestId('toast-errorText2')).toBeNull();
  });
});
