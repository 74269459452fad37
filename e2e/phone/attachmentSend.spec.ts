/*
 * Restarts the app while a photo upload is still unanswered, once for each kind of attachment
 * dialog. The demo server delays its reply, the photo comes from the fake camera, and opening
 * another address stands for the restart. The item must then show in the outbox as possibly
 * received, and the comment dialog must open empty.
 */
import { DEMO } from '../fixtures';
import { ATTACH_KINDS, choose, dialog, screen } from '../actions/steps';
import { quadrantPng } from '../pictures';
import { expect, seedSettings, test } from './phone';

for (const k of ATTACH_KINDS) {
  test.describe(`phone: a ${k.name} with a photo belongs to the send engine`, () => {
    test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

    test('the app restarted during the upload: the outbox says it may have arrived, no draft is offered', async ({
      page,
      demo,
      phone,
    }) => {
      // The delay holds the reply back for 2.5 seconds, which leaves time to restart between the
      // request and its answer.
      await demo.fault(k.method, { delayMs: 2500, times: 1 });
      await phone.open(`/bid/${k.bid}`);
      await expect(screen(page).locator('.bid-card-view')).toBeVisible();
      await choose(page, k.caption);
      const d = dialog(page, k.title);
      await d.getByLabel(k.hint).fill('Фото щитка');
      phone.camera.next('takePhoto', { name: 'IMG_0007.png', bytes: quadrantPng(300, 200) });
      await d.getByRole('button', { name: 'Добавить файл' }).click();
      await page.getByRole('button', { name: 'Сделать фото' }).click();
      await expect(d).toContainText('Прикреплён файл: IMG_0007.png');
      await d.getByRole('button', { name: k.confirm, exact: true }).click();
      // The restart has to wait until the request has left. Earlier, the item would be merely
      // queued and its state would be a different one.
      await expect
        .poll(() => phone.http.sent.filter((e) => e.url.includes(`/${k.method}/`)).length)
        .toBe(1);
      await phone.open('/outbox');
      await expect(page.getByTestId('outbox-state')).toHaveText('Возможно, уже получено сервером');
      // The refusal, once it lands, takes its action off the menu; the comment's stays to look at.
      if (k.method === 'CommentBid') {
        await phone.open(`/bid/${k.bid}`);
        await expect(screen(page).locator('.bid-card-view')).toBeVisible();
        await choose(page, k.caption);
        const again = dialog(page, k.title);
        await expect(again.getByLabel(k.hint)).toHaveValue('');
        await expect(again).not.toContainText('Прикреплён файл');
      }
    });
  });
}
