import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { LibrarySheet, SheetChoice } from '../library/LibrarySheet';
import { useAuth } from '../../store/useAuth';
import { useTheme } from '../../theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

function HeaderIcon({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed ? { backgroundColor: theme.colors.episode.selected } : null]}
    >
      <Ionicons name={icon} size={24} color={theme.colors.text.primary} />
    </Pressable>
  );
}

/** Home's way to My List, History and the account: one tap each. */
export function HomeHeaderActions() {
  const { isAuthenticated, user, logout } = useAuth();
  const [profileOpen, setProfileOpen] = useState(false);
  const shownName = user?.name || user?.username || '';

  const openProfile = () => {
    if (isAuthenticated) setProfileOpen(true);
    else navigation.navigate(NAVIGATION.account, { screen: NAVIGATION.login });
  };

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
        label={isAuthenticated ? `Account: ${shownName}` : 'Sign in'}
        onPress={openProfile}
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
