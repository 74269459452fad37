import { existsSync, readdirSync } from 'node:fs';
import { DEMO } from '../fixtures';
import { quadrantPng } from '../pictures';
import { APP_DATA } from './device';
import { expect, seedSettings, test } from './phone';

const FORM =
  '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2';

test.describe('phone: a report made without a network', () => {
  test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

  test('waits in the app storage with its photo and goes by itself when the network is back', async ({
    page,
    demo,
    phone,
  }) => {
    // The page's clock stands still: no retry timer fires, so only the network's return sends.
    await page.clock.install();
    await phone.open(FORM);
    phone.camera.next('takePhoto', { name: 'IMG_0002.png', bytes: quadrantPng(400, 300) });
    await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
    await page.getByRole('button', { name: 'Сделать фото' }).click();
    await expect(page.getByTestId('media-preview')).toBeVisible();
    await page.getByLabel('Комментарий').fill('Нет сети в подвале');

    await phone.setOnline(false);
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Не удалось отправить заявку. Проверьте подключение.',
    );
    await alert.getByRole('button', { name: 'Отправить позже' }).click();
    await expect(page.getByTestId('outbox-count')).toHaveText('В очереди на отправку: 1');

    // The photo is kept as a file in the app's own storage, not in the preferences.
    const stored = phone.device.local(`${APP_DATA}/files/stored`);
    const kept = readdirSync(stored).flatMap((item) => readdirSync(`${stored}/${item}`));
    expect(kept).toEqual(['IMG_0002.png']);
    expect(phone.preferences.values.get('outbox') ?? '').not.toContain('base64');
    const created = () => demo.bids<{ comments: { text: string; files: unknown[] }[] }>();
    expect(await created()).toEqual([]);

    // The network plugin tells the app the network is back: the report goes by itself, once.
    await phone.setOnline(true);
    await expect(page.getByTestId('outbox-count')).toHaveCount(0);
    const bids = await created();
    expect(bids).toHaveLength(1);
    expect(bids[0]?.comments[0]).toMatchObject({ text: 'Нет сети в подвале' });
    expect(bids[0]?.comments[0]?.files).toHaveLength(1);
    // A sent item leaves no file behind.
    expect(existsSync(stored) ? readdirSync(stored) : []).toEqual([]);
  });
});
