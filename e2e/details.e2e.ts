import { analyticsEvents, expect, test, type Page } from './support/fixtures';

// Screens lower in the stack stay in the page, hidden.
const title = (page: Page) => page.getByTestId('details-title').filter({ visible: true });

async function openDetails(page: Page, animeId: number) {
  await page.goto(`/details/${animeId}`);
  await expect(page.getByTestId('details-content')).toBeVisible();
}

test.describe('a title page', () => {
  test('opens from a Home card', async ({ page, demo }) => {
    void demo;
    await page.goto('/');
    await page.getByRole('button', { name: 'Starlight Academy' }).first().click();
    await expect(page).toHaveURL(/\/details\/1$/);
    await expect(title(page)).toHaveText('Starlight Academy');
  });

  test('shows the poster, title, Overview facts and the Characters tab', async ({ page, demo }) => {
    void demo;
    await openDetails(page, 1);
    await expect(title(page)).toHaveText('Starlight Academy');
    await expect(page.getByTestId('details-poster')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Anime Details' })).toBeVisible();
    await expect(page.getByText('Type:')).toBeVisible();
    await expect(page.getByTestId('info-value-Season')).toHaveText('Spring 2024');
    await expect(page.getByTestId('info-value-Synonyms')).toHaveText('Hoshiakari, Starlight Gakuen');
    await expect(page.getByText('(Source: Kessaro demo catalogue)')).toBeVisible();
    await expect(page.getByTestId('overview-description')).not.toContainText('<br');

    await page.getByText('Characters', { exact: true }).click();
    await expect(page.getByTestId('character-card')).toHaveCount(4);
    await expect(page.getByText('Voice Actor: Aoi Tanabe')).toBeVisible();

    await expect(page.getByText('Trailer:')).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      'https://trailers.kessaro.test/embed/starlight-academy?autoplay=0',
    );
    await expect(page.locator('iframe')).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-presentation',
    );

    const [render] = await analyticsEvents(page, 'anime_details_render_complete');
    expect(render?.[1]).toEqual({ anime_id: 1, has_relations: true, has_recommendations: true });
  });

  test('filters the Episodes tab by number', async ({ page, demo }) => {
    void demo;
    await openDetails(page, 1);
    await page.getByText('Episodes', { exact: true }).click();
    await expect(page.getByText('Episodes: 12')).toBeVisible();
    await page.getByPlaceholder('Search by episode number').fill('1');
    await expect(page.getByTestId('episode-row')).toHaveCount(4);
    const rows = await page.getByTestId('episode-row').allInnerTexts();
    expect(rows.map((row) => row.split('\n')[0]?.trim())).toEqual([
      'Episode 1',
      'Episode 10',
      'Episode 11',
      'Episode 12',
    ]);
  });

  test('the tabs answer the keyboard: Space opens the one in focus', async ({ page, demo }) => {
    void demo;
    await openDetails(page, 1);
    await page.getByRole('tab', { name: 'Episodes' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByText('Episodes: 12')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Episodes', selected: true })).toBeVisible();
  });

  test('stacks a related title on top, and back returns to the first one', async ({ page, demo }) => {
    void demo;
    await openDetails(page, 1);
    await page.getByText('Relations:').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Hoshizora no Tabibito' }).first().click();
    await expect(page).toHaveURL(/\/details\/2$/);
    await expect(title(page)).toHaveText('Hoshizora no Tabibito');
    const [click] = await analyticsEvents(page, 'anime_recommendation_click');
    expect(click?.[1]).toEqual({
      from_anime_id: 1,
      from_anime_title: 'Starlight Academy',
      to_anime_id: 2,
      to_anime_title: 'Hoshizora no Tabibito',
      recommendation_source: 'relations',
    });

    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/details\/1$/);
    await expect(title(page)).toHaveText('Starlight Academy');
  });

  test('refresh shows the loading view again', async ({ page, demo }) => {
    await openDetails(page, 1);
    await demo.fault('info', 'slow', 1500);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(title(page)).toHaveText('Starlight Academy', { timeout: 15_000 });
    const [refresh] = await analyticsEvents(page, 'anime_details_refresh');
    expect(refresh?.[1]).toMatchObject({ anime_id: 1, reason: 'user_initiated', current_tab: 'Overview' });
  });

  test('an empty details answer gets the error view with its two ways out', async ({ page, demo }) => {
    void demo;
    await page.goto('/');
    await page.goto('/details/11');
    await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
    await expect(page.getByText('Try Again')).toBeVisible();
    await expect(page.getByText('Go Back')).toBeVisible();
    await page.getByText('Try Again').click();
    await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
    const views = await analyticsEvents(page, 'anime_details_error_view');
    expect(views).toHaveLength(1);
    await page.getByText('Go Back').click();
    await expect(page).toHaveURL(/\/$/);
    expect((await analyticsEvents(page, 'anime_details_error_back')).map(([, p]) => p)).toEqual([{ anime_id: 11 }]);
  });

  test('a failing details request is an error, not an empty page, and a retry recovers', async ({ page, demo }) => {
    await demo.fault('info', '500');
    await page.goto('/details/1');
    await expect(page.getByText('Try Again')).toBeVisible();
    await expect(page.getByTestId('details-content')).toHaveCount(0);
    await demo.clearFault('info');
    await page.getByText('Try Again').click();
    await expect(title(page)).toHaveText('Starlight Academy');
  });

  test('markup from the catalogue is drawn as text and never runs', async ({ page, demo }) => {
    void demo;
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openDetails(page, 12);
    await expect(title(page)).toHaveText('<script>alert(1)</script>Star Payload');
    await expect(page.getByTestId('overview-description')).toContainText('<img src=x onerror=alert(1)>');
    expect(
      await page.locator('script:not([src])').evaluateAll((nodes) => nodes.map((n) => n.textContent)),
    ).not.toContain('alert(1)');
    await page.getByText('Characters', { exact: true }).click();
    await expect(page.getByTestId('character-card')).toHaveCount(2);
    expect(dialogs).toEqual([]);
  });

  test('"Watch Now" opens the Episode route for this title', async ({ page, demo }) => {
    void demo;
    await openDetails(page, 1);
    await page.getByText('Watch Now').click();
    await expect(page).toHaveURL(/\/episode$/);
    await expect
      .poll(async () => (await analyticsEvents(page, 'episode_view')).map(([, params]) => params.animeId))
      .toContain(1);
  });
});
