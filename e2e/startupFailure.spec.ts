/*
 * Makes reads of stored settings throw during start-up, checks the failure screen and its reason,
 * retries once while the fault lasts and once after it is lifted, and expects the main screen at
 * the end.
 */
import { expect, openSignedIn, test } from './fixtures';

test('a start-up that fails says why, and "Повторить" runs it again until the app starts', async ({
  page,
  demo,
}) => {
  // The settings store cannot be read while start-up loads the stored tasks.
  await page.addInitScript(() => {
    // The flag lives on window so that the test can clear it later without a reload; a new
    // document would run this script again and set it back to true.
    const w = window as unknown as { storeBroken: boolean };
    w.storeBroken = true;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (w.storeBroken && key.startsWith('velmora.prefs.'))
        throw new DOMException('Хранилище недоступно', 'SecurityError');
      // Other keys, and all keys once the flag is cleared, reach the real getItem with the same
      // storage object.
      return getItem.call(this, key);
    };
  });
  await openSignedIn(page, demo);
  const failure = page.getByTestId('startup-failure');
  await expect(failure).toContainText('Не удалось запустить приложение');
  await expect(page.getByTestId('startup-failure-reason')).toContainText('Хранилище недоступно');

  // Still broken: the screen stays and can be retried again.
  const retry = failure.getByRole('button', { name: 'Повторить' });
  await retry.click();
  await expect(failure).toBeVisible();
  await expect(retry).toBeEnabled();

  await page.evaluate(() => {
    (window as unknown as { storeBroken: boolean }).storeBroken = false;
  });
  await retry.click();
  await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
  await expect(failure).toHaveCount(0);
});
