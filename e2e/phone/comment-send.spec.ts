/*
 * Sends a comment with a photo, reopens the app while the upload is still unanswered, and checks
 * where the comment ends up. The dialog must come back empty, and the outbox must say that the
 * server may already have the comment. The test depends on its order: slow the server, start the
 * upload, see the request leave, then reopen.
 */
import { DEMO } from '../fixtures';
import { choose, dialog, screen } from '../actions/steps';
import { quadrantPng } from '../pictures';
import { expect, seedSettings, test } from './phone';

test.describe('phone: a comment with a photo belongs to the send engine', () => {
  test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

  const fill = async (page: import('@playwright/test').Page, phone: import('./phone').Phone) => {
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    await d.getByLabel('Введите текст комментария...').fill('Фото щитка');
    phone.camera.next('takePhoto', { name: 'IMG_0007.png', bytes: quadrantPng(300, 200) });
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    await page.getByRole('button', { name: 'Сделать фото' }).click();
    await expect(d).toContainText('Прикреплён файл: IMG_0007.png');
    return d;
  };
  // Returns the poll without a matcher, so the caller adds one and awaits it, as in
  // uploading(phone).toBe(1).
  const uploading = (phone: import('./phone').Phone) =>
    expect.poll(() => phone.http.sent.filter((e) => e.url.includes('/CommentBid/')).length);

  test('the app restarted during the upload: the outbox says it may have arrived, no draft is offered', async ({
    page,
    demo,
    phone,
  }) => {
    // One CommentBid request is held for 2500 ms, which leaves time to reopen the app before the
    // answer arrives.
    await demo.fault('CommentBid', { delayMs: 2500, times: 1 });
    await phone.open('/bid/1001');
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    const d = await fill(page, phone);
    await d.getByRole('button', { name: 'Отправить' }).click();
    // Reopening before the request has left would test an unsent comment, not one whose fate is
    // unknown.
    await uploading(phone).toBe(1);
    await phone.open('/bid/1001');
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    await choose(page, 'Добавить комментарий');
    const again = dialog(page, 'Оставить комментарий');
    await expect(again.getByLabel('Введите текст комментария...')).toHaveValue('');
    await expect(again).not.toContainText('Прикреплён файл');
    await phone.open('/outbox');
    await expect(page.getByTestId('outbox-state')).toHaveText('Возможно, уже получено сервером');
  });
});
