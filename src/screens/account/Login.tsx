import { useState } from 'react';
import { Alert, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { useAuth } from '../../store/useAuth';
import { useTheme } from '../../theme';

export const isBlank = (text: string): boolean => text.trim() === '';

export function Login() {
  const { theme } = useTheme();
  const { colors } = theme;
  const { width } = useWindowDimensions();
  const { login, loading, error } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  // Stays pressable while a sign-in runs: a second press starts another sign-in.
  const handleLogin = async () => {
    if (isBlank(username) || isBlank(password)) {
      Alert.alert('Error', 'Please enter both username and password');
      return;
    }
    await login(username, password);
  };
  const handleForgotPassword = () => navigation.navigate(NAVIGATION.forgotPassword);
  const handleCreateAccount = () => navigation.navigate(NAVIGATION.register);

  const field = [
    styles.field,
    { borderColor: colors.border, backgroundColor: colors.background, color: colors.text.primary },
  ];
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.column, { marginHorizontal: width * 0.05 }]}>
        <Text style={[styles.heading, { color: colors.primary }]}>Welcome back! Please log in to your account.</Text>
        <TextInput
          testID="login-username"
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
          clearButtonMode="while-editing"
        />
        <TextInput
          testID="login-password"
          style={field}
          placeholder="Password"
          placeholderTextColor={colors.text.hint}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
          returnKeyType="done"
          clearButtonMode="while-editing"
        />
        {error ? (
          <Text testID="login-error" style={[styles.error, { color: colors.error }]}>
            {error}
          </Text>
        ) : null}
        <Pressable accessibilityRole="link" onPress={handleForgotPassword} style={styles.forgot}>
          <Text style={{ color: colors.primary }}>Forgot Password?</Text>
        </Pressable>
        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          onPress={() => void handleLogin()}
          style={[styles.submit, { backgroundColor: colors.primary }]}
        >
          <Text style={[styles.submitText, { color: colors.background }]}>{loading ? 'Logging in...' : 'Log In'}</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={handleCreateAccount}>
          <Text style={[styles.link, { color: colors.primary }]}>Don&apos;t have an account? Create one</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

export default Login;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, justifyContent: 'center' },
  heading: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 32 },
  field: { borderWidth: 1, borderRadius: 8, height: 50, paddingHorizontal: 12, marginBottom: 16 },
  error: { textAlign: 'center', marginBottom: 12 },
  forgot: { alignSelf: 'flex-end', marginBottom: 20 },
  submit: { borderRadius: 8, paddingVertical: 14, marginBottom: 20 },
  submitText: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  link: { textAlign: 'center' },
});
