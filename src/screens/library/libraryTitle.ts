import { keyOf } from '../../store/keys';
import { UNCATEGORIZED, type Favorite } from '../../store/favoritesSlice';

/** What the library keeps of a title: enough to draw its card and open its page. */
export interface LibraryTitle {
  /** Exactly as the catalogue (or the address) gave it. */
  id: unknown;
  title: string;
  cover: string | null;
}

/** The favourite to store for a title, or null when the title has no usable identifier. */
export function favoriteFor(title: LibraryTitle, category: string = UNCATEGORIZED): Favorite | null {
  const { id } = title;
  if (keyOf(id) === null) return null;
  return { id: id as Favorite['id'], title: title.title, cover: title.cover, category };
}

/** The card of a saved favourite, reading a record this or an earlier build wrote. */
export function titleOfFavorite(favorite: Favorite): LibraryTitle {
  const { id, title, cover } = favorite;
  return {
    id,
    title: typeof title === 'string' && title.trim() !== '' ? title : `Title ${String(id)}`,
    cover: typeof cover === 'string' && cover !== '' ? cover : null,
  };
}
