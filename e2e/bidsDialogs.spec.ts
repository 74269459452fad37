/*
 * Opens the bid list signed in as the manager and works its search and sort dialogs, checking that
 * each one, when reopened, still shows the choice made before.
 */
import { DEMO, expect, openSignedIn, test } from './fixtures';

test('the search dialog takes typing at once, on every opening', async ({ page, demo }) => {
  await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
  const cards = page.getByTestId('bid-card');
  await expect(cards.first()).toBeVisible();
  const field = page.locator('.bids-list-search-dialog input');

  await page.getByRole('button', { name: 'Поиск' }).click();
  await expect(field).toBeFocused();
  // Typed without a tap on the field.
  await page.keyboard.type('1003');
  await expect(cards).toHaveCount(1);
  await page.getByRole('button', { name: 'ОК' }).click();

  // Once a search is applied the button answers to this name instead of «Поиск», so finding it
  // also proves the filter is on.
  await page.getByRole('button', { name: 'Фильтр активен' }).click();
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('1003');
});

test('each sort row says which order it gives', async ({ page, demo }) => {
  await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
  await expect(page.getByTestId('bid-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Сортировка' }).click();
  const rows = page.locator('ion-modal ion-item');
  // An array makes the match strict: exactly four rows, in this order.
  await expect(rows).toHaveText([
    /^По дате подачи\s*сначала новые$/,
    /^По дате подачи\s*сначала старые$/,
    /^По сроку выполнения\s*сначала поздние сроки$/,
    /^По сроку выполнения\s*сначала ближайшие сроки$/,
  ]);
  await rows.filter({ hasText: 'сначала старые' }).click();
  // Waits for the sheet to close, so the rows checked below belong to the second opening.
  await expect(rows).toHaveCount(0);
  await page.getByRole('button', { name: 'Сортировка' }).click();
  await expect(rows.filter({ hasText: 'сначала старые' })).toHaveClass(/sort-current/);
});
