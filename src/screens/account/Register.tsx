/*
 * Draws the registration form from a table of fields and sends the texts through the account
 * state. One record holds every text, keyed by the same names the table uses, so drawing and
 * editing need no code per field. A press checks the required texts first, then the password
 * match, and only then registers.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { Button } from '../../components/Button';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { useAuth } from '../../store/useAuth';
import { typography, useTheme } from '../../theme';
import { accountAlert } from './accountAlert';
import { isBlank } from './Login';

/**
 * Every value is free text as typed, the date of birth included; nothing here parses or reformats
 * it.
 */
interface Fields {
  username: string;
  name: string;
  email: string;
  dob: string;
  gender: string;
  password: string;
  /**
   * Used only for the comparison with password and left out of the registered record.
   */
  confirmPassword: string;
}

/**
 * Order here is the order on screen. The key also forms the test ID, as in register-email, and
 * props are spread last, so an entry can override the shared input props. A new field also needs a
 * place in Fields, EMPTY and, if it is to be sent, handleRegister.
 */
const FIELDS: { key: keyof Fields; placeholder: string; props?: TextInputProps }[] = [
  { key: 'username', placeholder: 'Username', props: { autoCapitalize: 'none', autoCorrect: false } },
  { key: 'name', placeholder: 'Name' },
  { key: 'email', placeholder: 'Email', props: { autoCapitalize: 'none', keyboardType: 'email-address' } },
  { key: 'dob', placeholder: 'Date of Birth' },
  { key: 'gender', placeholder: 'Gender' },
  { key: 'password', placeholder: 'Password', props: { secureTextEntry: true, autoCapitalize: 'none' } },
  { key: 'confirmPassword', placeholder: 'Confirm Password', props: { secureTextEntry: true, autoCapitalize: 'none' } },
];

/**
 * Empty strings, not undefined, keep each TextInput controlled from the first draw.
 */
const EMPTY: Fields = { username: '', name: '', email: '', dob: '', gender: '', password: '', confirmPassword: '' };

export function Register() {
  const { theme } = useTheme();
  const { colors } = theme;
  const { register, loading } = useAuth();
  // Edits merge one key into the latest record through an updater function, so two edits before a
  // draw do not overwrite each other.
  const [fields, setFields] = useState<Fields>(EMPTY);

  const handleRegister = async () => {
    const { username, name, email, dob, gender, password, confirmPassword } = fields;
    // Name, date of birth and gender may stay empty and are then sent as ''. This check runs
    // first, so a blank email together with differing passwords reports the missing field.
    if (isBlank(username) || isBlank(password) || isBlank(email)) {
      accountAlert('Error', 'Please fill in all required fields');
      return;
    }
    // An exact comparison without trimming: 'pw' and ' pw' do not match.
    if (password !== confirmPassword) {
      accountAlert('Error', 'Passwords do not match');
      return;
    }
    await register({ username, password, email, name, dob, gender });
  };
  const handleHaveAccount = () => navigation.navigate(NAVIGATION.login);

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={[styles.title, { color: colors.text.primary }]}>Create Account</Text>
      {FIELDS.map(({ key, placeholder, props }) => (
        <TextInput
          key={key}
          testID={`register-${key}`}
          placeholder={placeholder}
          placeholderTextColor={colors.text.hint}
          value={fields[key]}
          onChangeText={(text) => setFields((current) => ({ ...current, [key]: text }))}
          style={[
            styles.field,
            { borderColor: colors.border, backgroundColor: colors.textInput, color: colors.text.primary },
          ]}
          {...props}
        />
      ))}
      <Button
        testID="register-submit"
        busyTestID="register-busy"
        label="Register"
        busy={loading}
        onPress={() => void handleRegister()}
        style={styles.button}
      />
      <Button
        label="Already have an account? Login"
        variant="text"
        accessibilityRole="link"
        onPress={handleHaveAccount}
        style={styles.link}
      />
    </ScrollView>
  );
}

export default Register;

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  title: { fontSize: typography.h1.fontSize, fontWeight: 'bold', marginBottom: 24 },
  field: { width: '100%', height: 50, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, marginBottom: 12 },
  button: { width: '100%', height: 50, borderRadius: 8, marginTop: 8 },
  link: { marginTop: 16 },
});
