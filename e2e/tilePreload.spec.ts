import { expect, openSignedIn, test } from './fixtures';

/**
 * Once the main screen is shown and idle, the scripts of the screens its tiles
 * open are fetched ahead of a tap; their style sheets wait for the tap, so that
 * nothing on the main screen can change before it.
 */
test('the tiles’ screens are fetched when idle, their styles only on the tap', async ({
  page,
  demo,
}) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const got = (pattern: RegExp) => () => fetched.some((f) => pattern.test(f));
  await openSignedIn(page, demo);
  const bids = page.getByRole('button', { name: 'Мои заявки' });
  await expect(bids).toBeEnabled();
  for (const screen of ['BuildListScreen', 'TaskCreateScreen', 'DashboardScreen']) {
    await expect.poll(got(new RegExp(`^/_app/${screen}-[\\w-]+\\.js$`))).toBe(true);
  }
  const dashboardStyles = /^\/_app\/DashboardScreen-[\w-]+\.css$/;
  expect(got(dashboardStyles)()).toBe(false);

  await bids.click();
  await expect(page.locator('.bids-page ion-title')).toBeVisible();
  await expect.poll(got(dashboardStyles)).toBe(true);
});
