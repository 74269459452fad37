import { DEMO, expect, openSignedIn, seedSettings, test } from './fixtures';

const WARNING = 'Данные авторизации не верны или компания неактивна на сервере!';

test.describe('main screen', () => {
  test('empty store: warning, faded tiles, then settings make it authorised', async ({
    page,
    demo,
  }) => {
    await seedSettings(page, null);
    await page.goto('/');
    await expect(page).toHaveTitle('ВЕЛМОРА.ОНЛАЙН');
    await expect(page.getByRole('alert')).toHaveText(WARNING);
    await expect(page.getByRole('button', { name: 'Мои заявки' })).toBeDisabled();

    await page.getByRole('button', { name: 'Настройки' }).click();
    await expect(page.getByText('Настройки', { exact: true }).first()).toBeVisible();
    await page.getByLabel('Адрес API').fill(demo.origin);
    await page.getByLabel('Логин').fill(DEMO.manager.login);
    await page.getByLabel('Пароль').fill(DEMO.manager.password);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Настройки сохранены')).toBeVisible();
    await page.goBack();

    await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Создать задачу' })).toBeEnabled();
  });

  test('wrong password shows the warning line and the red bar', async ({ page, demo }) => {
    await openSignedIn(page, demo, { login: DEMO.manager.login, password: 'wrong' });
    await expect(page.getByRole('alert')).toHaveText(WARNING);
    await expect(page.locator('ion-toast')).toContainText(WARNING);
  });
});
