/*
 * Drives the app in a browser through what a viewer keeps between visits: My List, watch history,
 * recent searches and the sign-in. Tests change something through the visible controls, then
 * reload, because only what was really kept comes back. `plantRecord` puts saved state in place
 * and has to run before the first `goto`; `storedSlice` reads the same record afterwards, to check
 * storage as well as the screen. Playwright sets up the `demo` fixture because a test names it in
 * its parameters, so the name stays even where the test only voids it.
 */
import { expect, test, type Page } from './support/fixtures';

/**
 * The single localStorage key both helpers use. Its value is encoded twice: a JSON object whose
 * values are strings, each of them the JSON of one slice.
 */
const RECORD_KEY = 'persist:root';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The saved slices as stored now, each parsed. */
async function storedSlice(page: Page, name: string): Promise<Record<string, unknown> | undefined> {
  // The callback runs in the page, where this module's constants do not exist, so the key and the
  // slice name travel as an argument. What comes back is a copy of the moment, not a live view.
  return page.evaluate(
    ([key, slice]) => {
      try {
        // `getItem` gives null for a missing key; the text 'null' parses to null, so an empty
        // storage ends as undefined without an exception.
        const outer = JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, string> | null;
        // The second parse undoes the inner encoding. A slice name that is absent from the record
        // gives undefined too.
        return outer && typeof outer[slice] === 'string'
          ? (JSON.parse(outer[slice]) as Record<string, unknown>)
          : undefined;
      } catch {
        // Text that does not parse is reported like a missing slice, so the caller's comparison
        // fails with a readable difference instead of an error thrown from the page.
        return undefined;
      }
    },
    [RECORD_KEY, name] as const,
  );
}

/** A saved record planted before the app's first start in this page (not again on reloads). */
async function plantRecord(page: Page, slices: Record<string, unknown>) {
  // Slices are encoded one by one, then the whole: `{ a: { b: 1 } }` becomes `{"a":"{\"b\":1}"}`.
  // `storedSlice` decodes in the reverse order, so the two have to change together.
  const record = JSON.stringify(Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])));
  // An init script runs on every navigation, before the page's own scripts. That gets the record
  // in ahead of the app's first read, and it is also why the script needs a guard.
  await page.addInitScript(
    ([key, text]) => {
      // Frames inside the page are skipped. The mark in sessionStorage outlives a reload in the
      // same tab, so the second run leaves alone what the app has saved since; without it a reload
      // would bring removed entries back.
      if (window.top !== window || sessionStorage.getItem('__planted')) return;
      sessionStorage.setItem('__planted', '1');
      localStorage.setItem(key, text);
    },
    [RECORD_KEY, record] as const,
  );
}

/** Entries in the shape the Episode screen writes them (`progressEntry` of a watch progress). */
function progress(animeId: number, animeTitle: string, episodeNumber: number, position: number, watchedAt: Date) {
  // The id joins title and episode, so `progress(1, …, 3, …)` is '1:3', the key a planted record
  // also uses in `episodes` and `recentlyWatchedIds`. With the duration fixed at 1440 s, a
  // position of 720 is 50% watched.
  return {
    id: `${animeId}:${episodeNumber}`,
    animeId,
    animeTitle,
    cover: null,
    episodeNumber,
    position,
    duration: 1440,
    watchedAt: watchedAt.toISOString(),
    watchedDuration: position,
    v: 1,
  };
}

/**
 * Waits for the search text as well as the navigation, so callers start on a Home that has
 * rendered.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Search here')).toBeVisible();
}

/** A press held with the mouse, as a long press on the web. */
async function holdPress(page: Page, target: ReturnType<Page['getByRole']>) {
  // The box is null for a target that is not visible; throwing here gives a clearer failure than a
  // press at a wrong point.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  // The raw mouse works in viewport coordinates, so the middle of the target is worked out by
  // hand.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the menu is up, so no hold time is assumed. Released earlier, the
  // press could count as an ordinary tap.
  await expect(page.getByTestId('title-menu')).toBeVisible();
  await page.mouse.up();
}

test.describe('my list', () => {
  test('a bookmark from the title page shows in My List, moves category, is removed, and all of it survives a reload', async ({
    page,
    demo,
  }) => {
    void demo;
    await page.goto('/details/1');
    await expect(page.getByTestId('details-title')).toHaveText('Starlight Academy');
    const bookmark = page.getByRole('button', { name: 'Bookmark' });
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    // What a press does is told to screen readers on the web too.
    await expect(bookmark).toHaveAccessibleDescription('Adds the title to My List');
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await expect(bookmark).toHaveAccessibleDescription('Removes the title from My List');

    // The sheet offers a new category; making one files the title there.
    const picker = page.getByTestId('category-picker');
    await expect(picker.getByRole('button', { name: 'Uncategorized' })).toBeVisible();
    // The category it is filed under is told as pressed; making a new one is an action.
    await expect(picker.getByRole('button', { name: 'Uncategorized' })).toHaveAttribute('aria-pressed', 'true');
    // Without a value, the check is for the attribute itself: even `aria-pressed="false"` would
    // fail it.
    await expect(picker.getByRole('button', { name: 'New category…' })).not.toHaveAttribute('aria-pressed');
    await picker.getByRole('button', { name: 'New category…' }).click();
    await picker.getByLabel('Category name').fill('Weekend');
    await picker.getByRole('button', { name: 'Create' }).click();
    // Creating the category also files the title and closes the sheet; no further choice is made,
    // yet Home's list later shows Weekend (1) and Uncategorized (0).
    await expect(picker).toBeHidden();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'true');

    await openHome(page);
    await page.getByRole('button', { name: 'My List' }).click();
    await expect(page.getByRole('heading', { name: 'Weekend (1)' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Uncategorized (0)' })).toBeVisible();
    // `exact` matters: the Move and Remove buttons also have the title in their names, and a
    // partial match would find several buttons, which Playwright refuses.
    await expect(page.getByRole('button', { name: 'Starlight Academy', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Move Starlight Academy to another category' }).click();
    await page.getByTestId('category-picker').getByRole('button', { name: 'Uncategorized' }).click();
    await expect(page.getByRole('heading', { name: 'Uncategorized (1)' })).toBeVisible();
    // An emptied category stays in the list with a count of 0, so it is still there to be deleted
    // below.
    await expect(page.getByRole('heading', { name: 'Weekend (0)' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Uncategorized (1)' })).toBeVisible();

    // Deleting a category asks first.
    await page.getByRole('button', { name: 'Delete category Weekend' }).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Delete "Weekend"?');
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete category' }).click();
    // Matches the heading whatever its count, so a Weekend left behind with any number of titles
    // would be caught.
    await expect(page.getByRole('heading', { name: /^Weekend/ })).toHaveCount(0);

    await page.getByRole('button', { name: 'Remove Starlight Academy from My List' }).click();
    await expect(page.getByTestId('my-list-empty')).toContainText('Nothing in My List yet');
    await page.reload();
    await expect(page.getByTestId('my-list-empty')).toBeVisible();
    // Read after the reload, this shows that the stored list itself is empty. A missing slice
    // would give undefined and fail.
    expect((await storedSlice(page, 'favorites'))?.allIds).toEqual([]);

    // The title page follows: its bookmark is off again.
    await page.goto('/details/1');
    await expect(page.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('a press held on a Home card adds the title to My List and, held again, removes it', async ({ page, demo }) => {
    void demo;
    await openHome(page);
    // The title may stand in more than one place on Home; the first match is the one held both
    // times.
    const card = page.getByRole('button', { name: 'Starlight Academy' }).first();
    await expect(card).toBeVisible();
    await holdPress(page, card);
    await page.getByTestId('title-menu').getByRole('button', { name: 'Add to My List' }).click();
    await expect(page.getByTestId('title-menu')).toBeHidden();
    // A held press is not also a tap: Home stays.
    await expect(page).toHaveURL(/\/$/);

    // The menu's wording depends on whether the title is listed, so the second hold reads back the
    // effect of the first.
    await holdPress(page, card);
    await expect(page.getByTestId('title-menu').getByRole('button', { name: 'Remove from My List' })).toBeVisible();
    // Cancel changes nothing, which is why My List still counts one title below.
    await page.getByTestId('title-menu').getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'My List' }).click();
    await expect(page.getByRole('heading', { name: 'Uncategorized (1)' })).toBeVisible();
    await page.getByRole('button', { name: 'Starlight Academy', exact: true }).click();
    await expect(page.getByTestId('details-title')).toHaveText('Starlight Academy');
    await expect(page.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('history', () => {
  test('seeded entries are grouped by day; one is removed, then all are cleared, and that survives a reload', async ({
    page,
    demo,
  }) => {
    void demo;
    // One reading of the clock serves both the seeded entries and the expected date heading, so
    // they cannot drift apart during the test.
    const now = Date.now();
    // Newest first: a minute, a day and nine days ago, with ids '1:3', '5:1' and '1:2'. Their
    // positions of 720, 300 and 1400 out of 1440 come to about 50, 21 and 97%, so the 50% bar
    // belongs to one entry only.
    const entries = [
      progress(1, 'Starlight Academy', 3, 720, new Date(now - 60_000)),
      progress(5, 'Paper Lanterns', 1, 300, new Date(now - DAY_MS)),
      progress(1, 'Starlight Academy', 2, 1400, new Date(now - 9 * DAY_MS)),
    ];
    // The entries go in by id, and the order is held apart in `recentlyWatchedIds`. The call comes
    // before `openHome` because a record planted after the app has started would not be read by
    // that start.
    await plantRecord(page, {
      watchHistory: {
        episodes: Object.fromEntries(entries.map((e) => [e.id, e])),
        recentlyWatchedIds: entries.map((e) => e.id),
        loading: false,
        error: null,
      },
    });
    await openHome(page);
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Yesterday' })).toBeVisible();
    const older = new Date(now - 9 * DAY_MS);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    await expect(
      page.getByRole('heading', { name: `${older.getDate()} ${months[older.getMonth()]} ${older.getFullYear()}` }),
    ).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '50% watched' })).toBeVisible();
    // Its value is told as well as drawn.
    await expect(page.getByRole('progressbar', { name: '50% watched' })).toHaveAttribute('aria-valuenow', '50');

    // This was the only entry from a day ago, so its heading has to go with it.
    await page.getByRole('button', { name: 'Remove Paper Lanterns, Episode 1 from history' }).click();
    await expect(page.getByRole('heading', { name: 'Yesterday' })).toHaveCount(0);
    // The planting script runs again on this reload, but its mark is set, so what loads is the
    // app's own saved record.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Paper Lanterns/ })).toHaveCount(0);

    await page.getByRole('button', { name: 'Clear history' }).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Clear history?');
    // The dialog's button has the same name as the one that opened it; looking inside the dialog
    // picks the right one.
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Clear history' }).click();
    await expect(page.getByTestId('history-empty')).toContainText('No watch history yet');
    await page.reload();
    await expect(page.getByTestId('history-empty')).toBeVisible();
    expect((await storedSlice(page, 'watchHistory'))?.recentlyWatchedIds).toEqual([]);
  });

  test('an entry opens the Episode screen on its own episode', async ({ page, demo }) => {
    void demo;
    // A position of 30 s is what the row's name tells as 'from 0:30'. The planted key, the entry's
    // id and the list item must all be '1:3'.
    await plantRecord(page, {
      watchHistory: {
        episodes: { '1:3': progress(1, 'Starlight Academy', 3, 30, new Date()) },
        recentlyWatchedIds: ['1:3'],
        loading: false,
        error: null,
      },
    });
    await page.goto('/history');
    await page.getByRole('button', { name: 'Play Starlight Academy, Episode 3 from 0:30' }).click();
    await expect(page.getByTestId('episode-header-title')).toHaveText('Episode 3', { timeout: 15_000 });
  });
});

test.describe('recent searches', () => {
  // `fill` replaces the whole text and Enter submits it. Waiting for a first result matters
  // because a search that fails is not kept, as the last test of this group shows.
  async function search(page: Page, text: string) {
    const input = page.getByTestId('search-input');
    await input.fill(text);
    await input.press('Enter');
    await expect(page.getByTestId('search-result-0')).toBeVisible();
  }

  test('two searches are offered newest first; one runs again, one is removed, then all are cleared', async ({
    page,
    demo,
  }) => {
    void demo;
    await page.goto('/search');
    await search(page, 'star');
    await search(page, 'paper');
    // Typing is no search: only submitted ones are kept.
    await page.getByTestId('search-input').fill('unsent');
    await page.getByTestId('search-input').fill('');
    const block = page.getByTestId('recent-searches');
    // Gives the offered terms in page order, cut from the buttons' labels: 'Search for star'
    // becomes 'star'. The pattern leaves out the Remove buttons. It is a function so that
    // `expect.poll` can read the page afresh on each try.
    const offered = () =>
      block
        .getByRole('button', { name: /^Search for / })
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')?.replace('Search for ', '')));
    await expect.poll(offered).toEqual(['paper', 'star']);

    await page.reload();
    await expect.poll(offered).toEqual(['paper', 'star']);
    await block.getByRole('button', { name: 'Search for star' }).click();
    await expect(page.getByTestId('search-input')).toHaveValue('star');
    await expect(page.getByTestId('search-result-0')).toBeVisible();
    await page.getByTestId('search-clear').click();
    // Running 'star' again moves it to the front instead of adding it twice: ['paper', 'star']
    // turns into ['star', 'paper'].
    await expect.poll(offered).toEqual(['star', 'paper']);

    await block.getByRole('button', { name: 'Remove paper from recent searches' }).click();
    await expect.poll(offered).toEqual(['star']);
    await page.reload();
    await expect.poll(offered).toEqual(['star']);
    await block.getByRole('button', { name: 'Clear recent searches' }).click();
    await expect(block).toBeHidden();
    await page.reload();
    // The input is awaited first, because a hidden check also passes on a page that has not
    // rendered yet.
    await expect(page.getByTestId('search-input')).toBeVisible();
    await expect(page.getByTestId('recent-searches')).toBeHidden();
  });

  test('a search that fails is not kept', async ({ page, demo }) => {
    // Set before the page opens, so the fault is in force by the time the search is sent.
    await demo.fault('search', '500');
    await page.goto('/search');
    await page.getByTestId('search-input').fill('broken');
    await page.getByTestId('search-input').press('Enter');
    await expect(page.getByTestId('search-error')).toBeVisible();
    // The terms are offered while the box is empty, so it is emptied before looking for them.
    await page.getByTestId('search-input').fill('');
    await expect(page.getByTestId('recent-searches')).toBeHidden();
    // The slice has to be stored with an empty list; an absent slice would not pass.
    expect((await storedSlice(page, 'searchHistory'))?.recentIds).toEqual([]);
  });
});

test.describe("Home's header", () => {
  test('holds My List, History and the profile button, each a named target of 44 × 44 at least', async ({
    page,
    demo,
  }) => {
    void demo;
    await openHome(page);
    for (const name of ['My List', 'History', 'Sign in']) {
      // The sizes are in CSS pixels. A button with no box gives undefined, which fails the
      // comparison, and the name passed to `expect` tells which button it was.
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect(box?.width, name).toBeGreaterThanOrEqual(44);
      expect(box?.height, name).toBeGreaterThanOrEqual(44);
    }
  });
});

test.describe('account', () => {
  test('the profile button signs in with the demo account, shows who is signed in, and signs out', async ({
    page,
    demo,
  }) => {
    void demo;
    await openHome(page);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Welcome back! Please log in to your account.')).toBeVisible();

    // Blank fields are told on the web too.
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Please enter both username and password')).toBeVisible();

    // The close button leaves the whole overlay, even from a screen further in.
    await page.getByRole('link', { name: "Don't have an account? Create one" }).click();
    await expect(page.getByText('Create Account')).toBeVisible();
    // More than one Close button can match while screens are stacked, so the last in the page is
    // taken.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(page.getByText('Search here')).toBeVisible();
    await expect(page.getByText('Create Account')).toBeHidden();

    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('demo-pass-123');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Search here')).toBeVisible();
    // The password is kept nowhere in the page's storage.
    const stored = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(stored).not.toContain('demo-pass-123');
    // The sign-in holds across a reload: the account service keeps the session in a cookie
    // that script in the page cannot read.
    const cookies = await page.context().cookies();
    // The whole cookie list is compared, so a second cookie would fail the test as surely as a
    // wrong flag.
    expect(cookies.map(({ name, httpOnly, sameSite }) => ({ name, httpOnly, sameSite }))).toEqual([
      { name: 'kessaro_session', httpOnly: true, sameSite: 'Strict' },
    ]);
    // `document.cookie` leaves out httpOnly cookies, so an empty string here is the page's own
    // view of the session.
    expect(await page.evaluate(() => document.cookie)).toBe('');
    await page.reload();
    await page.getByRole('button', { name: 'Account: demo' }).click();
    await expect(page.getByText('Signed in as demo')).toBeVisible();
    // The wait begins before the press; begun after it, a quick response could already have gone
    // by. It is awaited once the button has changed.
    const signedOut = page.waitForResponse((response) => response.url().endsWith('/account/logout'));
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect((await signedOut).status()).toBe(200);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('a press on the profile button before the kept sign-in is known waits for it', async ({ page, demo }) => {
    void demo;
    await openHome(page);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('demo-pass-123');
    await page.getByTestId('login-submit').click();
    // The sign-in has to be complete before the reload, or there would be no kept session to ask
    // about.
    await expect(page.getByRole('button', { name: 'Account: demo' })).toBeVisible();

    // The next start's question about the kept sign-in is answered late.
    let answer: () => void = () => {};
    // The executor runs at once, so `answer` already releases the promise by the time the route
    // below uses it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Registered before the reload, so the next start's session request is caught and held until
    // `answer()` is called.
    await page.route('**/account/session', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    // The name has no user in it while the answer is out; `exact` keeps 'Account: demo' from
    // matching.
    const button = page.getByRole('button', { name: 'Account', exact: true });
    await button.click();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    // An unanswered question must not be shown as signed out.
    await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
    // The press made earlier is carried out now: the sheet opens without a second one, and the
    // login screen does not appear.
    answer();
    await expect(page.getByText('Signed in as demo')).toBeVisible();
    await expect(page.getByText('Welcome back! Please log in to your account.')).toHaveCount(0);
    // The sheet answers Escape at once, as every sheet does.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Signed in as demo')).toHaveCount(0);
  });
});
