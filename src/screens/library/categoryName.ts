import { isCategoryName } from '../../store/favoritesSlice';

export const MAX_CATEGORY_LENGTH = 40;

/** A new category's name as typed: trimmed, or a reason it cannot be used. */
export function checkCategoryName(
  typed: string,
  existing: readonly string[],
): { ok: true; name: string } | { ok: false; reason: string } {
  const name = typed.trim().replace(/\s+/g, ' ');
  if (name === '') return { ok: false, reason: 'Enter a name' };
  if (name.length > MAX_CATEGORY_LENGTH) return { ok: false, reason: `At most ${MAX_CATEGORY_LENGTH} characters` };
  if (!isCategoryName(name)) return { ok: false, reason: 'Choose another name' };
  const lower = name.toLowerCase();
  if (existing.some((other) => other.toLowerCase() === lower)) return { ok: false, reason: 'That category exists' };
  return { ok: true, name };
}
