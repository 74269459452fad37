/*
 * Aborts the requests for a screen's own script and checks that the user gets an alert with a way
 * out: back to the main screen, or a reload when the failure screen's script is blocked as well.
 * The routes are set before the app opens, because a script already loaded would not be requested
 * again.
 */
import { expect, openSignedIn, test } from './fixtures';

test('a screen whose code cannot load says so and leads back', async ({ page, demo }) => {
  await page.route('**/SettingsScreen-*.js', (route) => route.abort('connectionfailed'));
  await openSignedIn(page, demo);
  await page.getByRole('button', { name: 'Настройки' }).click();
  const failed = page.getByRole('alert').filter({ hasText: 'Не удалось открыть экран' });
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('button', { name: 'Подать заявку' })).toBeVisible();
  await expect(failed).toBeHidden();
});

test('with not even the failure screen to be had, the screen still says so and can reload', async ({
  page,
  demo,
}) => {
  await page.route('**/SettingsScreen-*.js', (route) => route.abort('connectionfailed'));
  await page.route('**/ScreenFailed-*.js', (route) => route.abort('connectionfailed'));
  await openSignedIn(page, demo);
  await page.getByRole('button', { name: 'Настройки' }).click();
  const failed = page.getByRole('alert').filter({ hasText: 'Не удалось открыть экран' });
  await expect(failed).toBeVisible();
  // Only the settings script is let through; the failure screen's stays blocked, so the settings
  // text can appear only if the reload fetched the real screen.
  await page.unroute('**/SettingsScreen-*.js');
  await failed.getByRole('button', { name: 'Перезагрузить' }).click();
  // The reload opens the same screen, whose code now comes.
  await expect(page.getByText('Адрес API').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});
