/*
 * Collects a user name and password and signs in through the account state. Loading and error come
 * from useAuth, so the button label and the error text follow that state, while the typed texts
 * live in the screen. A press passes the re-entry guard, then the blank check, then the request.
 * Forgot Password and Create Account only navigate.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Button } from '../../components/Button';
import { ClearableField } from '../../components/ClearableField';
import { ScreenFrame } from '../../components/ScreenFrame';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { useAuth } from '../../store/useAuth';
import { typography, useTheme } from '../../theme';
import { accountAlert } from './accountAlert';

/**
 * A module constant, so each draw passes the same array to ScreenFrame instead of a new one.
 */
const NO_EDGES = [] as const;

/**
 * True for empty or whitespace-only text: '   ' is blank, ' user ' is not. The text itself is not
 * changed. The register and reset screens import this check too.
 */
export const isBlank = (text: string): boolean => text.trim() === '';

export function Login() {
  const { theme } = useTheme();
  const { colors } = theme;
  // The side margins scale with the window: 5% of a 390-point width is 19.5 points on each side.
  const { width } = useWindowDimensions();
  const { login, loading, error } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  // A press while a sign-in runs is refused at once, before the busy state has been drawn.
  const signingIn = useRef(false);
  const handleLogin = async () => {
    // Two guards cover different moments. The ref catches a second press made before the next
    // draw, when loading in this closure is still false. Loading covers a sign-in this ref knows
    // nothing of, such as one still running when the screen is mounted afresh.
    if (signingIn.current || loading) return;
    // Checked before the ref is set, so a refused blank press does not block the next one.
    if (isBlank(username) || isBlank(password)) {
      accountAlert('Error', 'Please enter both username and password');
      return;
    }
    // Must be set before the await: code up to there runs synchronously, so the next press already
    // sees it.
    signingIn.current = true;
    try {
      await login(username, password);
    } finally {
      // In a finally block so that a rejected login also releases the guard; otherwise every later
      // press on this mounted screen would be ignored.
      signingIn.current = false;
    }
  };
  const handleForgotPassword = () => navigation.navigate(NAVIGATION.forgotPassword);
  const handleCreateAccount = () => navigation.navigate(NAVIGATION.register);

  // Shared by both inputs so their borders and backgrounds stay alike.
  const field = [styles.field, { borderColor: colors.fieldBorder, backgroundColor: colors.background }];
  return (
    // The overlay's frame above keeps the top clear of the notch already.
    <ScreenFrame edges={NO_EDGES}>
      <View style={[styles.column, { marginHorizontal: width * 0.05 }]}>
        <Text style={[styles.heading, { color: colors.link }]}>Welcome back! Please log in to your account.</Text>
        <ClearableField
          testID="login-username"
          clearTestID="login-username-clear"
          style={field}
          placeholder="Username"
          placeholderTextColor={colors.text.hint}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
        />
        <ClearableField
          testID="login-password"
          clearTestID="login-password-clear"
          style={field}
          placeholder="Password"
          placeholderTextColor={colors.text.hint}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
        />
        {error ? (
          <Text testID="login-error" style={[styles.error, { color: colors.error }]}>
            {error}
          </Text>
        ) : null}
        <Button
          label="Forgot Password?"
          variant="text"
          accessibilityRole="link"
          onPress={handleForgotPassword}
          style={styles.forgot}
        />
        <Button
          testID="login-submit"
          label={loading ? 'Logging in...' : 'Log In'}
          disabled={loading}
          onPress={() => void handleLogin()}
          style={styles.submit}
        />
        <Button
          label="Don't have an account? Create one"
          variant="text"
          accessibilityRole="link"
          onPress={handleCreateAccount}
        />
      </View>
    </ScreenFrame>
  );
}

export default Login;

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  heading: { fontSize: typography.h2.fontSize, fontWeight: 'bold', textAlign: 'center', marginBottom: 32 },
  field: { borderWidth: 1, borderRadius: 8, height: 50, paddingLeft: 12, marginBottom: 16 },
  error: { textAlign: 'center', marginBottom: 12 },
  forgot: { alignSelf: 'flex-end', marginBottom: 20 },
  submit: { borderRadius: 8, paddingVertical: 14, marginBottom: 20 },
});
