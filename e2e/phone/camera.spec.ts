/*
 * Drives the problem form's photo button under three camera permission situations and checks what
 * the user sees. Each test sets the emulated permission, opens the form, queues a picture and
 * presses the buttons, then expects either the preview or the refusal text. A separate test denies
 * the camera and attaches a picture from the gallery instead. The picture is queued before the
 * button that asks for it is pressed.
 */
import { DEMO } from '../fixtures';
import { quadrantPng } from '../pictures';
import { bar } from '../support/locators';
import { expect, seedSettings, test } from './phone';

const FORM =
  '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2';
const REFUSED =
  'Нет доступа к камере. Разрешите его в настройках телефона: Настройки → Приложения → ВЕЛМОРА.ОНЛАЙН → Разрешения → Камера.';

test.describe('phone: the camera permission', () => {
  test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

  // The last row pairs a denied permission with the answer "granted", so a question asked by
  // mistake would show up as a prompt count of 1 instead of 0.
  const cases = [
    { name: 'asked and allowed', permission: 'prompt', answer: 'granted', prompts: 1, taken: true },
    { name: 'asked and refused', permission: 'prompt', answer: 'denied', prompts: 1, taken: false },
    { name: 'refused for good', permission: 'denied', answer: 'granted', prompts: 0, taken: false },
  ] as const;
  for (const c of cases) {
    test(`${c.name}: ${c.taken ? 'the photo is attached' : 'the user is told what to allow'}`, async ({
      page,
      phone,
    }) => {
      phone.camera.permission = c.permission;
      phone.camera.answer = c.answer;
      await phone.open(FORM);
      phone.camera.next('takePhoto', { name: 'IMG_0003.png', bytes: quadrantPng(300, 200) });
      await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
      await page.getByRole('button', { name: 'Сделать фото' }).click();
      if (c.taken) {
        await expect(page.getByTestId('media-preview')).toBeVisible();
      } else {
        await expect(bar(page)).toHaveText(REFUSED);
        // The refusal text is awaited first, so the absent preview is checked after the app has
        // reacted and not before.
        await expect(page.getByTestId('media-preview')).toHaveCount(0);
      }
      expect(phone.camera.prompts).toBe(c.prompts);
    });
  }

  test('without the camera the gallery still gives a photo', async ({ page, phone }) => {
    phone.camera.permission = 'denied';
    await phone.open(FORM);
    phone.camera.next('chooseFromGallery', { name: 'IMG_0004.png', bytes: quadrantPng(300, 200) });
    await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await expect(page.getByTestId('media-preview')).toBeVisible();
  });
});
