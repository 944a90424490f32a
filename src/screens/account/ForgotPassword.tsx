/*
 * Asks for an email address, requests a reset link through the account state and announces success
 * once the request has ended without an error. The press handler only sends and raises a flag; an
 * effect then reads the outcome from a later draw. A refusal raises no alert here, and the typed
 * address stays in the field.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { useAuth } from '../../store/useAuth';
import { typography, useTheme } from '../../theme';
import { accountAlert } from './accountAlert';
import { isBlank } from './Login';

export function ForgotPassword() {
  const { theme } = useTheme();
  const { colors } = theme;
  const { forgotPassword, loading, error } = useAuth();
  const [email, setEmail] = useState('');
  // Kept as state and not as a ref, because raising it forces a draw. The effect therefore runs
  // even when loading and error end up with the same values as before the request.
  const [awaitingOutcome, setAwaitingOutcome] = useState(false);

  // The outcome is read from the account state of the next draw, not from the values this
  // press saw, which still hold the state from before the request.
  useEffect(() => {
    // While loading is still true the error is not final, so the flag stays up and the effect
    // waits for the draw in which loading turns false.
    if (!awaitingOutcome || loading) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAwaitingOutcome(false);
    // The flag is lowered on success and refusal alike. Left up, it would let a later change of
    // loading or error announce the same request again.
    if (!error) accountAlert('Success', 'Password reset link has been sent to your email');
  }, [awaitingOutcome, loading, error]);

  const handleSendLink = async () => {
    // Trimming happens only for this check: two spaces are refused, but an accepted address is
    // sent exactly as typed.
    if (isBlank(email)) {
      accountAlert('Error', 'Please enter your email address');
      return;
    }
    await forgotPassword(email);
    // Raised after the await, so the effect cannot take the state from before the request for its
    // outcome.
    setAwaitingOutcome(true);
  };
  const handleBackToLogin = () => navigation.navigate(NAVIGATION.login);

  return (
    <View style={[styles.column, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text.primary }]}>Forgot Password</Text>
      <Text style={[styles.text, { color: colors.text.secondary }]}>
        If you forgot your password, please enter your email for a secure reset link. Check your spam folder if needed.
      </Text>
      <TextInput
        testID="forgot-email"
        placeholder="Enter your email"
        placeholderTextColor={colors.text.hint}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        style={[
          styles.field,
          { borderColor: colors.border, backgroundColor: colors.textInput, color: colors.text.primary },
        ]}
      />
      <Button
        testID="forgot-submit"
        busyTestID="forgot-busy"
        label="Send Reset Link"
        busy={loading}
        onPress={() => void handleSendLink()}
        style={styles.button}
      />
      <Button
        label="Already have an account? Back to Login"
        variant="text"
        accessibilityRole="link"
        onPress={handleBackToLogin}
        style={styles.link}
      />
    </View>
  );
}

export default ForgotPassword;

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  title: { fontSize: typography.h1.fontSize, fontWeight: 'bold', marginBottom: 16 },
  text: { fontSize: typography.body1.fontSize, textAlign: 'center', marginBottom: 24 },
  field: { width: '100%', height: 50, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, marginBottom: 16 },
  button: { width: '100%', height: 50, borderRadius: 8 },
  link: { marginTop: 16 },
});
