import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { LibrarySheet, SheetChoice } from '../library/LibrarySheet';
import { useAuth } from '../../store/useAuth';
import { useTheme } from '../../theme';
import { HeaderGlyph, type HeaderGlyphName } from './HeaderGlyph';

/**
 * How long a press on the account button waits for the answer on the saved sign-in (asked for
 * once Home's first content is shown) before it goes by what is known.
 */
export const SESSION_WAIT_MS = 3000;

function HeaderIcon({
  icon,
  label,
  onPress,
  testID,
  busy = false,
}: {
  icon: HeaderGlyphName;
  label: string;
  onPress: () => void;
  testID: string;
  busy?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed ? { backgroundColor: theme.colors.episode.selected } : null]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.colors.text.primary} />
      ) : (
        <HeaderGlyph name={icon} size={24} color={theme.colors.text.primary} />
      )}
    </Pressable>
  );
}

/** Home's way to My List, History and the account: one tap each. */
export function HomeHeaderActions() {
  const { isAuthenticated, user, logout, sessionSettled } = useAuth();
  const [profileOpen, setProfileOpen] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const shownName = user?.name || user?.username || '';
  // Until the saved sign-in is known the button says neither "Sign in" nor who is signed in.
  const known = sessionSettled || isAuthenticated;

  const openProfile = useCallback(() => {
    if (isAuthenticated) setProfileOpen(true);
    else navigation.navigate(NAVIGATION.account, { screen: NAVIGATION.login });
  }, [isAuthenticated]);

  // A press made before then is answered once it is known, or after SESSION_WAIT_MS by what is.
  useEffect(() => {
    if (!waiting) return undefined;
    const answer = () => {
      setWaiting(false);
      openProfile();
    };
    if (known) {
      answer();
      return undefined;
    }
    const timer = setTimeout(answer, SESSION_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting, known, openProfile]);

  return (
    <View style={styles.row}>
      <HeaderIcon
        testID="home-my-list"
        icon="bookmarks-outline"
        label="My List"
        onPress={() => navigation.navigate(NAVIGATION.myList)}
      />
      <HeaderIcon
        testID="home-history"
        icon="time-outline"
        label="History"
        onPress={() => navigation.navigate(NAVIGATION.history)}
      />
      <HeaderIcon
        testID="home-profile"
        icon={isAuthenticated ? 'person-circle' : 'person-circle-outline'}
        label={isAuthenticated ? `Account: ${shownName}` : known ? 'Sign in' : 'Account'}
        busy={waiting}
        onPress={() => (known ? openProfile() : setWaiting(true))}
      />
      <LibrarySheet
        visible={profileOpen && isAuthenticated}
        title={`Signed in as ${shownName}`}
        onClose={() => setProfileOpen(false)}
        closeLabel="Close"
        testID="profile-sheet"
      >
        <SheetChoice
          label="Sign out"
          destructive
          onPress={() => {
            setProfileOpen(false);
            logout();
          }}
        />
      </LibrarySheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  target: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
