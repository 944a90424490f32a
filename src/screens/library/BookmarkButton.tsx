import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import {
  categoryOf,
  favoriteOf,
  moveToCategory,
  removeFromFavorites,
  addToFavorites,
} from '../../store/favoritesSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useTheme } from '../../theme';
import { CategoryPicker } from './CategoryPicker';
import { favoriteFor, type LibraryTitle } from './libraryTitle';
import { pressedState } from '../../components/ariaState';
import { useHint } from '../../components/hint';

/**
 * The title page's bookmark: a press adds the title to "Uncategorized" and offers the other
 * categories; a press on a bookmarked title takes it out of My List.
 */
export function BookmarkButton({ title }: { title: LibraryTitle }) {
  const dispatch = useAppDispatch();
  const favorite = useAppSelector((state) => favoriteOf(state.favorites, title.id));
  const [picking, setPicking] = useState(false);
  const { theme } = useTheme();
  const bookmarked = favorite !== null;
  const record = favoriteFor(title);

  const toggle = () => {
    if (bookmarked) {
      dispatch(removeFromFavorites(favorite.id));
      return;
    }
    if (!record) return;
    dispatch(addToFavorites(record));
    setPicking(true);
  };

  const hint = useHint(bookmarked ? 'Removes the title from My List' : 'Adds the title to My List');

  return (
    <>
      <Pressable
        testID="details-bookmark"
        accessibilityRole="button"
        accessibilityLabel="Bookmark"
        {...hint.props}
        accessibilityState={{ selected: bookmarked, disabled: !record }}
        {...pressedState(bookmarked)}
        disabled={!record}
        onPress={toggle}
        hitSlop={8}
        style={styles.target}
      >
        <Ionicons name={bookmarked ? 'bookmark' : 'bookmark-outline'} size={22} color={theme.colors.text.primary} />
      </Pressable>
      {hint.note}
      <CategoryPicker
        visible={picking && bookmarked}
        title="Added to My List"
        message="Choose a category, or keep it in the one marked."
        current={favorite ? categoryOf(favorite) : null}
        closeLabel="Done"
        onPick={(category) => {
          if (favorite) dispatch(moveToCategory({ animeId: favorite.id, category }));
          setPicking(false);
        }}
        onClose={() => setPicking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
