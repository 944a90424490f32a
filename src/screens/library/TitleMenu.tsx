import { useCallback, useMemo, useState, type ReactElement } from 'react';

import { addToFavorites, favoriteOf, removeFromFavorites } from '../../store/favoritesSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { LibrarySheet, SheetChoice } from './LibrarySheet';
import { favoriteFor, type LibraryTitle } from './libraryTitle';
import { WhenStore } from './WhenStore';

export const LONG_PRESS_MS = 450;

/** The long-press menu of title cards: a screen renders `menu` once and hands `openTitleMenu` to its cards. */
export function useTitleMenu(): { menu: ReactElement; openTitleMenu: (title: LibraryTitle) => void } {
  const [title, setTitle] = useState<LibraryTitle | null>(null);
  const openTitleMenu = useCallback((next: LibraryTitle) => setTitle(next), []);
  const close = useCallback(() => setTitle(null), []);
  const menu = useMemo(
    () => (
      <WhenStore>
        <TitleMenuSheet title={title} onClose={close} />
      </WhenStore>
    ),
    [title, close],
  );
  return { menu, openTitleMenu };
}

function TitleMenuSheet({ title, onClose }: { title: LibraryTitle | null; onClose: () => void }) {
  const dispatch = useAppDispatch();
  const favorite = useAppSelector((state) => (title ? favoriteOf(state.favorites, title.id) : null));
  const record = title ? favoriteFor(title) : null;
  return (
    <LibrarySheet visible={title !== null} title={title?.title ?? ''} onClose={onClose} testID="title-menu">
      {favorite ? (
        <SheetChoice
          label="Remove from My List"
          destructive
          onPress={() => {
            dispatch(removeFromFavorites(favorite.id));
            onClose();
          }}
        />
      ) : record ? (
        <SheetChoice
          label="Add to My List"
          onPress={() => {
            dispatch(addToFavorites(record));
            onClose();
          }}
        />
      ) : null}
    </LibrarySheet>
  );
}
