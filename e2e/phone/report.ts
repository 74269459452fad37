import type { Page } from '@playwright/test';
import { expect } from './phone';

/** The fault report form of one item of equipment, opened straight from its address. */
export const REPORT_FORM =
  '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2';

/**
 * Sends the open form's report with `comment` while the server cannot be reached, and leaves
 * it in the outbox with "Отправить позже".
 */
export async function queueReport(page: Page, comment: string): Promise<void> {
  await page.getByLabel('Комментарий').fill(comment);
  await page.getByRole('button', { name: 'Отправить заявку' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Отправить позже' }).click();
  await expect(page.getByTestId('outbox-count')).toHaveText('В очереди на отправку: 1');
}
