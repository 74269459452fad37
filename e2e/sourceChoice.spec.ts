/*
 * Runs one scenario over three forms that attach media: open the source choice, dismiss it by
 * tapping outside, then open it again and pick a file from the gallery. The table supplies what
 * differs between the forms, namely the way in, the add button, the expected rows and the place
 * where an attachment shows up. The scenario itself is the same for each entry.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from './fixtures';
import { choose, dialog, openBid, tapOutside } from './actions/steps';
import { sourceChoice, sourceChoiceShown, top } from './support/locators';

/** Each form that attaches a photo or video: how to reach its button, and the rows it offers. */
const forms: {
  name: string;
  open: (page: Page, demo: DemoServer) => Promise<void>;
  add: string | RegExp;
  rows: string[];
  attached: (page: Page) => ReturnType<Page['locator']>;
}[] = [
  {
    name: 'the fault report form',
    open: (page, demo) =>
      openSignedIn(
        page,
        demo,
        DEMO.manager,
        '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2',
      ),
    add: /Добавить фото или видео/,
    rows: ['Выбрать из галереи', 'Сделать фото', 'Записать видео'],
    attached: (page) => top(page).getByTestId('media-preview'),
  },
  {
    name: 'the task form',
    open: async (page, demo) => {
      await openSignedIn(page, demo, DEMO.manager);
      await page.getByRole('button', { name: 'Создать задачу' }).click();
      await page.getByRole('button', { name: 'Служба эксплуатации' }).click();
    },
    add: 'Добавить файл',
    rows: ['Из галереи', 'Сделать фото', 'Записать видео'],
    attached: (page) => top(page).getByTestId('attachment-preview'),
  },
  {
    name: 'a bid comment',
    open: async (page, demo) => {
      await openBid(page, demo, '1001', DEMO.master);
      await choose(page, 'Добавить комментарий');
    },
    add: 'Добавить файл',
    rows: ['Сделать фото', 'Выбрать из галереи', 'Снять видео', 'Выбрать видео из галереи'],
    // The thumbnail is looked for inside the comment dialog, as that is where this form lives.
    attached: (page) => dialog(page, 'Оставить комментарий').getByTestId('attachment-thumb'),
  },
];

test.describe('the choice of source', () => {
  for (const f of forms) {
    test(`${f.name}: "Выберите источник" with its rows and no buttons; a tap outside closes it`, async ({
      page,
      demo,
    }) => {
      await f.open(page, demo);
      await page.getByRole('button', { name: f.add }).click();
      const choice = sourceChoice(page);
      await expect(choice.getByRole('heading')).toHaveText('Выберите источник');
      // Given an array, toHaveText checks the number of rows and their order as well as their
      // texts.
      await expect(choice.locator('ion-item')).toHaveText(f.rows);
      // The rows are all there is to press: no "Отмена", no "ОК".
      await expect(choice.getByRole('button')).toHaveCount(f.rows.length);
      // The tap has to wait until the choice is fully presented; before that its backdrop does not
      // take one.
      await sourceChoiceShown(page);
      await tapOutside(page);
      await expect(choice).toHaveCount(0);
      await expect(f.attached(page)).toHaveCount(0);

      // A row still picks, through the platform's picker.
      await page.getByRole('button', { name: f.add }).click();
      const chooser = page.waitForEvent('filechooser');
      // The first row containing "галере" is taken, so the comment form uses "Выбрать из галереи"
      // and not the later video row, which suits the JPEG set below.
      await choice.getByRole('button', { name: f.rows.find((r) => r.includes('галере')) }).click();
      await (await chooser).setFiles('e2e/fixtures/media/orient-6.jpg');
      await expect(f.attached(page)).toBeVisible();
      await expect(choice).toHaveCount(0);
    });
  }
});
