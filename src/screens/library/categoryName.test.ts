import { checkCategoryName, MAX_CATEGORY_LENGTH } from './categoryName';

describe('a new category name', () => {
  const existing = ['Uncategorized', 'Weekend'];
  it.each([
    ['  Later  ', { ok: true, name: 'Later' }],
    ['Watch   with  friends', { ok: true, name: 'Watch with friends' }],
    ['', { ok: false, reason: 'Enter a name' }],
    ['   ', { ok: false, reason: 'Enter a name' }],
    ['weekend', { ok: false, reason: 'That category exists' }],
    ['UNCATEGORIZED', { ok: false, reason: 'That category exists' }],
    ['__proto__', { ok: false, reason: 'Choose another name' }],
    ['x'.repeat(MAX_CATEGORY_LENGTH + 1), { ok: false, reason: `At most ${MAX_CATEGORY_LENGTH} characters` }],
  ])('%j gives %j', (typed, expected) => {
    expect(checkCategoryName(typed, existing)).toEqual(expected);
  });
});
