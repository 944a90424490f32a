import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { HeaderBar } from '../../components/HeaderBar';
import { ScreenFrame } from '../../components/ScreenFrame';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import {
  categoryOf,
  deleteCategory,
  moveToCategory,
  removeFromFavorites,
  selectFavoritesByCategory,
  UNCATEGORIZED,
  type Favorite,
} from '../../store/favoritesSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { typography, useTheme } from '../../theme';
import { CategoryPicker } from './CategoryPicker';
import { ConfirmDialog, type ConfirmRequest } from './ConfirmDialog';
import { LibraryRow, RowIconButton } from './LibraryRow';
import { titleOfFavorite } from './libraryTitle';
import { useTitleMenu } from './TitleMenu';

const countText = (count: number) => (count === 1 ? '1 title' : `${count} titles`);

export function MyList() {
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectFavoritesByCategory);
  const { theme } = useTheme();
  const { colors } = theme;
  const { menu, openTitleMenu } = useTitleMenu();
  const [moving, setMoving] = useState<Favorite | null>(null);
  const [creating, setCreating] = useState(false);
  const [confirm, setConfirm] = useState<ConfirmRequest | null>(null);
  const total = categories.reduce((sum, category) => sum + category.favorites.length, 0);

  const askDelete = (name: string, count: number) =>
    setConfirm({
      title: `Delete "${name}"?`,
      message:
        count === 0
          ? 'The category is empty.'
          : `Its ${countText(count)} will move to ${UNCATEGORIZED}; nothing is removed from My List.`,
      confirmLabel: 'Delete category',
      onConfirm: () => dispatch(deleteCategory(name)),
    });

  return (
    <ScreenFrame testID="my-list">
      <HeaderBar
        title="My List"
        onBack={() => navigation.goBack()}
        backTestID="my-list-back"
        action={{ icon: 'add', label: 'New category', onPress: () => setCreating(true), testID: 'my-list-new' }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {total === 0 ? (
          <View testID="my-list-empty" style={styles.empty}>
            <Text style={[styles.emptyTitle, { color: colors.text.primary }]}>Nothing in My List yet</Text>
            <Text style={[styles.emptyText, { color: colors.text.secondary }]}>
              Tap the bookmark on a title&apos;s page, or press and hold a title card, to add it here.
            </Text>
          </View>
        ) : null}
        {categories.map(({ name, favorites }) => (
          <View key={name} style={styles.section} testID={`my-list-category-${name}`}>
            <View style={styles.sectionHead}>
              <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.text.primary }]}>
                {`${name} (${favorites.length})`}
              </Text>
              {name !== UNCATEGORIZED ? (
                <Button
                  label="Delete"
                  variant="text"
                  labelColor={colors.error}
                  accessibilityLabel={`Delete category ${name}`}
                  onPress={() => askDelete(name, favorites.length)}
                  style={styles.delete}
                />
              ) : null}
            </View>
            {favorites.length === 0 && total > 0 ? (
              <Text style={[styles.none, { color: colors.text.secondary }]}>No titles in this category</Text>
            ) : null}
            {favorites.map((favorite) => {
              const title = titleOfFavorite(favorite);
              return (
                <LibraryRow
                  key={String(favorite.id)}
                  title={title.title}
                  cover={title.cover}
                  accessibilityLabel={title.title}
                  onPress={() => navigation.push(NAVIGATION.details, { animeId: favorite.id })}
                  onLongPress={() => openTitleMenu(title)}
                  actions={
                    <>
                      <RowIconButton
                        icon="folder-open-outline"
                        label={`Move ${title.title} to another category`}
                        onPress={() => setMoving(favorite)}
                      />
                      <RowIconButton
                        icon="trash-outline"
                        label={`Remove ${title.title} from My List`}
                        onPress={() => dispatch(removeFromFavorites(favorite.id))}
                      />
                    </>
                  }
                />
              );
            })}
          </View>
        ))}
      </ScrollView>
      <CategoryPicker
        visible={moving !== null}
        title={moving ? `Move ${titleOfFavorite(moving).title}` : ''}
        current={moving ? categoryOf(moving) : null}
        onPick={(category) => {
          if (moving) dispatch(moveToCategory({ animeId: moving.id, category }));
          setMoving(null);
        }}
        onClose={() => setMoving(null)}
      />
      <CategoryPicker
        visible={creating}
        title="Categories"
        current={null}
        closeLabel="Done"
        onPick={() => setCreating(false)}
        onClose={() => setCreating(false)}
      />
      <ConfirmDialog request={confirm} onClose={() => setConfirm(null)} />
      {menu}
    </ScreenFrame>
  );
}

export default MyList;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyTitle: { fontSize: typography.h5.fontSize, fontWeight: '700', marginBottom: 8 },
  emptyText: { fontSize: typography.body2.fontSize, textAlign: 'center' },
  section: { marginBottom: 16 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  sectionTitle: { fontSize: typography.h5.fontSize, fontWeight: '700' },
  delete: { minHeight: 44, minWidth: 44, paddingHorizontal: 8 },
  none: { fontSize: typography.caption.fontSize, marginBottom: 8 },
});
