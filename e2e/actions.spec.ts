import type { Page, Request } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type Fault } from './fixtures';

const bar = (page: Page) => page.locator('ion-toast');
const screen = (page: Page) => page.locator('.bids-page:not(.ion-page-hidden)').last();
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const alert = (page: Page) => page.locator('ion-alert');
const PLUMBER = { login: 'plumber@velmora.demo', password: DEMO.manager.password };

/** The bodies of the requests to one method, as the browser sent them. */
function track(page: Page, method: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes(`/api_v2/mobile/${method}`)) seen.push(r);
  });
  return seen;
}

async function openBid(
  page: Page,
  demo: Parameters<typeof openSignedIn>[1],
  id: string,
  who = DEMO.manager,
) {
  await openSignedIn(page, demo, who, `/bid/${id}`);
  await expect(screen(page).locator('.bid-card-view')).toBeVisible();
}

async function choose(page: Page, caption: string) {
  await screen(page).getByRole('button', { name: 'Действия' }).click();
  await dialog(page, 'Доступные действия').getByRole('button', { name: caption }).click();
}

const field = (body: string, name: string) =>
  new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1] ?? null;

test.describe('actions menu', () => {
  test('lists the buttons in priority order with the icons of their actions', async ({
    page,
    demo,
  }) => {
    await openBid(page, demo, '1004');
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    const menu = dialog(page, 'Доступные действия');
    await expect(menu.getByRole('button')).toHaveText([
      'Продлить срок',
      'Отменить заявку',
      'Добавить комментарий',
    ]);
    const icons = menu.locator('ion-icon');
    await expect(icons.nth(0)).toHaveAttribute('data-icon', 'check-circle');
    await expect(icons.nth(1)).toHaveAttribute('data-icon', 'cross-circle');
    await expect(icons.nth(1)).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(icons.nth(2)).toHaveCSS('color', 'rgb(33, 150, 243)');
    // A tap outside closes it without an action.
    await page.mouse.click(5, 5);
    await expect(menu).toHaveCount(0);
  });

  test('dispatch: address first, exact case, unknown actions named', async ({ page, demo }) => {
    await demo.fault('GetBidInfo', {
      json: {
        Status: '200',
        Id: '1001',
        BidButtons: [
          { ButtonCaption: 'Отмена строчными', ButtonAction: 'cancelbid', ButtonActionUrl: 'x' },
          { ButtonCaption: 'Принять без адреса', ButtonAction: 'EndBid', ButtonPriority: 0 },
          { ButtonAction: 'Whatever', ButtonActionUrl: 'y' },
        ],
      },
    });
    const sent = track(page, 'EndBid');
    await openBid(page, demo, '1001');
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    const menu = dialog(page, 'Доступные действия');
    await expect(menu.getByRole('button')).toHaveText([
      'Отмена строчными',
      'Принять без адреса',
      'Без названия',
    ]);
    await expect(menu.locator('ion-icon').first()).toHaveAttribute('data-icon', 'dots');
    await menu.getByRole('button', { name: 'Отмена строчными' }).click();
    await expect(bar(page)).toContainText('Действие "cancelbid" пока не поддерживается');
    await choose(page, 'Принять без адреса');
    await expect(bar(page)).toContainText('URL действия не указан');
    await expect(dialog(page, 'Принять работу')).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });

  test('no buttons: a message instead of a menu', async ({ page, demo }) => {
    await openBid(page, demo, '1009');
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    await expect(bar(page)).toContainText('Нет доступных действий');
    await expect(dialog(page, 'Доступные действия')).toHaveCount(0);
  });
});

test.describe('comment', () => {
  test('text and picture are sent and the comment shows with its picture', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'CommentBid');
    await openBid(page, demo, '1001');
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(bar(page)).toContainText('Введите текст или выберите файл');
    await d.getByLabel('Введите текст комментария...').fill('  Фото после ремонта  ');
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, 'Выберите источник')
      .getByRole('button', { name: 'Выбрать из галереи' })
      .click();
    // A PNG under a .jpg name: the leading bytes decide the content type.
    await (
      await chooser
    ).setFiles({
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await expect(d).toContainText('Прикреплён файл: photo.jpg');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(alert(page)).toContainText('Комментарий сохранён');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    const comment = screen(page).getByTestId('comment').filter({ hasText: 'Фото после ремонта' });
    await expect(comment).toBeVisible();
    await expect(comment.locator('img')).toHaveJSProperty('complete', true);
    expect(await comment.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
    // Trimmed on the way: the server shows what it was sent.
    await expect(comment).not.toContainText('  Фото');
    expect(sent).toHaveLength(1);
  });

  const failures: { name: string; fault: Fault; text: string }[] = [
    {
      name: 'HTTP 500 with JSON',
      fault: { status: 500, json: { Message: 'Сервер занят' } },
      text: 'Сервер занят',
    },
    {
      name: 'HTTP 500 with HTML',
      fault: { status: 500, body: '<html>Ошибка</html>', contentType: 'text/html' },
      text: 'Не удалось подключиться к серверу',
    },
    { name: 'HTTP 200 not JSON', fault: { body: 'OK' }, text: 'Не удалось подключиться к серверу' },
    { name: 'empty reply', fault: { body: '' }, text: 'Не удалось подключиться к серверу' },
    {
      name: 'refusal',
      fault: { status: 403, json: { Status: '403', Message: 'Нет доступа' } },
      text: 'Нет доступа',
    },
  ];
  for (const f of failures) {
    test(`${f.name}: the message, no reload, and the text is kept`, async ({ page, demo }) => {
      await openBid(page, demo, '1001');
      const loads = track(page, 'GetBidInfo');
      await demo.fault('CommentBid', f.fault);
      await choose(page, 'Добавить комментарий');
      await dialog(page, 'Оставить комментарий')
        .getByLabel('Введите текст комментария...')
        .fill('Не потеряется');
      await dialog(page, 'Оставить комментарий').getByRole('button', { name: 'Отправить' }).click();
      await expect(bar(page)).toContainText(f.text);
      await expect(dialog(page, 'Оставить комментарий')).toHaveCount(0);
      await choose(page, 'Добавить комментарий');
      await expect(
        dialog(page, 'Оставить комментарий').getByLabel('Введите текст комментария...'),
      ).toHaveValue('Не потеряется');
      expect(loads).toHaveLength(0);
    });
  }

  test('the send button is disabled while the request runs', async ({ page, demo }) => {
    const sent = track(page, 'CommentBid');
    await openBid(page, demo, '1001');
    await demo.fault('CommentBid', { delayMs: 1500 });
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    await d.getByLabel('Введите текст комментария...').fill('Один раз');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(d.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    await d.getByRole('button', { name: 'Отправить' }).click({ force: true });
    await expect(alert(page)).toContainText('Комментарий сохранён');
    expect(sent).toHaveLength(1);
  });
});
