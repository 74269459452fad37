/*
 * Creates a fault report and a task through their forms, then follows each new record from the
 * dashboard card to the filed list and on to its detail screen. Both tests end in the same picture
 * check, which compares the bytes behind the image on the page with the file held by the demo
 * server. The helpers depend on order: openDashboard needs the main screen in front, and
 * filedCount and openFiled need the dashboard. Both tests expect number 5001, so each relies on
 * numbering that starts from the same point.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from './fixtures';
import { quadrantPng } from './pictures';

import { walkToRegulations } from './support/kept';
import { backArrow as back, sourceChoiceGone, title, top } from './support/locators';

/** The manager's "new bids you filed" card on the dashboard. */
const filedCard = (page: Page) => top(page).locator('[data-type="NewBidsUser"]');

/**
 * Returns only once the title shows its total, so callers read or press the card when the
 * dashboard has arrived. Any number is accepted, as the total itself is not under test.
 */
async function openDashboard(page: Page) {
  await page.getByRole('button', { name: 'Мои заявки' }).click();
  await expect(title(page)).toHaveText(/^Мои заявки \(всего: \d+\)$/);
}

async function filedCount(page: Page): Promise<number> {
  const count = filedCard(page).getByTestId('card-count');
  // textContent reads once and does not retry, so the wait for digits has to come first. An empty
  // card read too early would turn into 0 through Number.
  await expect(count).toHaveText(/^\d+$/);
  return Number(await count.textContent());
}

/** Opens the filed-bids list from the dashboard and the bid with this number from it. */
async function openFiled(page: Page, id: string): Promise<Locator> {
  await filedCard(page).click();
  await expect(title(page)).toHaveText('Поданные вами новые');
  // The filter matches part of the text, so "ID: 500" would also find bid 5001. Requiring exactly
  // one card makes such a clash fail here instead of opening the wrong bid.
  const bidCard = top(page)
    .getByTestId('bid-card')
    .filter({ hasText: `ID: ${id}` });
  await expect(bidCard).toHaveCount(1);
  return bidCard;
}

/** The comment's picture really loads from the server, and is the file the server stored. */
async function expectPictureOf(page: Page, demo: DemoServer, comment: Locator, id: string) {
  const img = comment.locator('.comment-thumb img');
  // complete is also true after a failed load, but naturalWidth then stays 0, so both are needed.
  // Polling allows for the time the download takes.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
  const src = (await img.getAttribute('src')) ?? '';
  expect(src).toMatch(/\/media\/uploads\/[0-9a-f-]{36}\.(jpg|png)$/);
  // The image element gives pixels, not file bytes, so the same address is fetched again for the
  // comparison.
  const shown = await page.request.get(src);
  expect(shown.ok()).toBe(true);
  const stored = await demo.bids<{ id: string; comments: { files: { base64?: string }[] }[] }>();
  // Only the first file of the first comment is compared, which suits both callers: they have just
  // checked that the page shows one comment.
  const file = stored.find((b) => b.id === id)?.comments[0]?.files[0];
  expect((await shown.body()).equals(Buffer.from(file?.base64 ?? '', 'base64'))).toBe(true);
}

test.describe('a fault report among the bids', () => {
  test('counted on the dashboard, listed among the new, its details show the comment and picture', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager);
    await openDashboard(page);
    // Taken before anything is sent, so the later check of before + 1 holds whatever number of
    // bids the server starts with.
    const before = await filedCount(page);
    await back(page);

    await walkToRegulations(page);
    await page.locator('.reglament-card', { hasText: 'Аварийная' }).click();
    await page.getByLabel('Комментарий').fill('Течёт кран под раковиной');
    // The wait is set up before the presses and awaited after them, because a listener added later
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (
      await chooser
    ).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: quadrantPng(60, 40) });
    await expect(page.getByTestId('media-preview')).toBeVisible();
    await sourceChoiceGone(page);
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Заявка №5001 успешно размещена!');
    await dialog.getByRole('button', { name: 'ОК' }).click();
    await expect(page.getByTestId('company-name')).toBeVisible();

    await openDashboard(page);
    expect(await filedCount(page)).toBe(before + 1);
    const bidCard = await openFiled(page, '5001');
    await expect(bidCard).toContainText('Сантехника: Смеситель');
    await bidCard.click();

    await expect(title(page)).toHaveText('Заявка №5001');
    const bid = top(page);
    await expect(bid.locator('.bid-field', { hasText: 'Место неисправности:' })).toContainText(
      'Комната: Кабинет 101, Этаж: 1, Здание: Главный корпус',
    );
    await expect(bid.locator('.bid-priority-label')).toHaveText('(Аварийная)');
    const comment = bid.getByTestId('comment');
    await expect(comment).toHaveCount(1);
    await expect(comment).toContainText('Иванова Мария Сергеевна: Течёт кран под раковиной');
    await expectPictureOf(page, demo, comment, '5001');
  });
});

test.describe('a task among the bids', () => {
  test('created in the task form, its details show department work, performer and picture', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager);
    await page.getByRole('button', { name: 'Создать задачу' }).click();
    await page.getByRole('button', { name: 'Служба эксплуатации' }).click();
    await expect(title(page)).toHaveText('Форма задачи');
    await page.getByLabel('Название задачи').fill('Заменить лампы');
    await page.getByLabel('Описание задачи').fill('В коридоре второго этажа');
    await page.locator('ion-select').click();
    // Ionic marks overlays that are not shown with the overlay-hidden class; leaving them out
    // picks the option from the sheet on screen.
    await page
      .locator('ion-action-sheet:not(.overlay-hidden) .action-sheet-button', {
        hasText: 'Васильева Анна Петровна',
      })
      .click();
    // Date and time are separate fields here but come back joined in the heading checked below,
    // which proves that both parts were kept.
    await page.getByLabel('Дата начала: дата').fill('2025-03-05');
    await page.getByLabel('Дата начала: время').fill('08:30');
    await page.getByRole('button', { name: 'Добавить файл' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Из галереи' }).click();
    await (
      await chooser
    ).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: quadrantPng(30, 30) });
    await expect(page.getByTestId('attachment-preview')).toBeVisible();
    await sourceChoiceGone(page);
    await page.getByRole('button', { name: 'Создать задачу' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Задача №5001 создана');
    await dialog.getByRole('button', { name: 'ОК' }).click();
    // Closing the dialog leads back to the department choice, not to the main screen, so one more
    // step back is needed before openDashboard.
    await expect(title(page)).toHaveText('Создать задачу');
    await back(page);

    await openDashboard(page);
    const bidCard = await openFiled(page, '5001');
    await expect(bidCard).toContainText('Заменить лампы');
    await bidCard.click();

    await expect(title(page)).toHaveText('Задача №5001');
    const task = top(page);
    await expect(
      task.getByRole('heading', { name: 'Информация о задаче №5001 от 2025-03-05 08:30' }),
    ).toBeVisible();
    await expect(task.getByText('Специалист Васильева Анна Петровна')).toBeVisible();
    const comment = task.getByTestId('comment');
    await expect(comment).toHaveCount(1);
    // The description typed in the form comes back as the task's one comment, with the author's
    // name in front.
    await expect(comment).toContainText('Иванова Мария Сергеевна: В коридоре второго этажа');
    await expectPictureOf(page, demo, comment, '5001');
  });
});
