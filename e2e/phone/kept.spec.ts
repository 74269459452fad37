/*
 * Checks that screens visited online can be read from kept copies after the network is lost, and
 * that work done on them is queued and delivered later. The tests visit screens online, wait for
 * the copies to be written, cut the network and reopen the app. Reports and comments made offline
 * wait in the outbox until the network returns, and the demo server then shows what arrived. A
 * last test changes the login and expects the copies to be gone. Waiting for the copies before
 * going offline is essential, since a screen may be drawn before its copy exists.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../fixtures';
import { quadrantPng } from '../pictures';
import { choose, dialog } from '../actions/steps';
import {
  AGE,
  KEPT_SCREENS,
  keptCount,
  keptKeys,
  keptLine,
  walkToRegulations,
} from '../support/kept';
import { bidsScreen, top } from '../support/locators';
import { expect, seedSettings, test, type Phone } from './phone';

const MEDIA = '**/media/**';

/** The phone loses its network: the HTTP plugin fails, and so do the WebView's own pictures. */
async function networkOff(page: Page, phone: Phone) {
  await page.route(MEDIA, (r) => r.abort('internetdisconnected'));
  await phone.setOnline(false);
}

/**
 * The picture block is lifted before the phone goes online, so pictures requested in reaction to
 * the network's return are not still aborted.
 */
async function networkOn(page: Page, phone: Phone) {
  await page.unroute(MEDIA);
  await phone.setOnline(true);
}

test.describe('phone: kept copies without a network', () => {
  test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

  test('screens seen online open from their copies after a restart, and the walk reports', async ({
    page,
    demo,
    phone,
  }) => {
    // The main screen stores who the user is, which the dashboard's department cards follow.
    await phone.open('/');
    // Opening the next screen before this value is stored could show the dashboard without the
    // cards that depend on it.
    await expect.poll(() => phone.preferences.values.get('user_type')).toBe('0');
    const seen = new Map<string, string[]>();
    let kept = 0;
    for (const s of KEPT_SCREENS) {
      await phone.open(s.path);
      // Text is recorded once there is some; an empty screen stored in the map would later match
      // another empty screen and prove nothing.
      await expect.poll(async () => (await s.text(page)).join('').length).toBeGreaterThan(0);
      await expect(top(page).getByTestId('kept-line')).toHaveCount(0);
      seen.set(s.path, await s.text(page));
      // The copy is written after the screen is drawn; the next start reloads the page.
      const before = kept;
      // The poll also updates the running count. With 3 copies so far, before is 3 and the loop
      // moves on when 4 or more are kept, so every screen in the list has to add at least one.
      await expect.poll(async () => (kept = await keptCount(page))).toBeGreaterThan(before);
    }
    await phone.open('/');
    await walkToRegulations(page);
    // The regulations are the walk's last read: kept once their copy is written.
    await expect
      .poll(async () => (await keptKeys(page)).some((k) => k.includes('GetReglaments')))
      .toBe(true);

    await networkOff(page, phone);
    for (const s of KEPT_SCREENS) {
      // A cold start of the app at the screen, as after Android ended it.
      await phone.open(s.path);
      await expect(keptLine(page)).toHaveText(AGE);
      // The offline text must equal what was recorded online for the same path, not merely be
      // present.
      await expect.poll(() => s.text(page)).toEqual(seen.get(s.path));
    }
    // The bid's picture comes from its kept copy.
    await phone.open('/bid/1001');
    await expect(keptLine(page)).toHaveText(AGE);
    const picture = top(page).locator('.bid-image img');
    // A blob: source shows that the picture was not fetched by its network address, and a natural
    // width above 0 shows that it was really decoded.
    await expect
      .poll(() =>
        picture.evaluate((i: HTMLImageElement) => i.src.startsWith('blob:') && i.naturalWidth > 0),
      )
      .toBe(true);

    await phone.open('/');
    await walkToRegulations(page);
    await expect(keptLine(page)).toHaveText(AGE);
    await page.locator('.reglament-card', { hasText: 'Аварийная' }).click();
    await top(page).getByLabel('Комментарий').fill('Течёт в подвале');
    phone.camera.next('takePhoto', { name: 'IMG_0003.png', bytes: quadrantPng(400, 300) });
    await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
    await page.getByRole('button', { name: 'Сделать фото' }).click();
    await expect(top(page).getByTestId('media-preview')).toBeVisible();
    await top(page).getByRole('button', { name: 'Отправить заявку' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Отправить позже' }).click();
    await expect(page.getByTestId('outbox-count')).toHaveText('В очереди на отправку: 1');
    // A function rather than a value, because the server's bids are read twice: none while the
    // report waits in the queue, then the delivered one.
    const created = () => demo.bids<{ comments: { text: string; files: { name: string }[] }[] }>();
    expect(await created()).toEqual([]);

    // The network plugin says the network is back: the report goes once, with its photo.
    await networkOn(page, phone);
    await expect(page.getByTestId('outbox-count')).toHaveCount(0);
    const bids = await created();
    // The whole nested list is compared: one bid holding one comment with one file. A report sent
    // twice would add a second entry and fail here.
    expect(bids.map((b) => b.comments.map((c) => [c.text, c.files.length]))).toEqual([
      [['Течёт в подвале', 1]],
    ]);
  });

  test('a comment on a bid kept from before a restart queues with its mark and arrives once', async ({
    page,

    phone,
  }) => {
    await phone.open('/bid/1001');
    await expect(top(page).locator('.bid-card-view')).toBeVisible();
    // Without a written copy the bid could not be opened in the offline step that follows.
    await expect.poll(() => keptCount(page)).toBeGreaterThan(0);
    await networkOff(page, phone);
    await phone.open('/bid/1001');
    await expect(keptLine(page)).toHaveText(AGE);

    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    await d.getByLabel('Введите текст комментария...').fill('Фото из шахты');
    phone.camera.next('takePhoto', { name: 'IMG_0004.png', bytes: quadrantPng(300, 200) });
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    await page.getByRole('button', { name: 'Сделать фото' }).click();
    await expect(d).toContainText('Прикреплён файл: IMG_0004.png');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Отправить позже' }).click();
    const mark = top(page).getByTestId('queue-mark');
    await expect(mark).toHaveText('В очереди: комментарий');

    await networkOn(page, phone);
    await expect(mark).toHaveCount(0);
    // The kept line vanishing means that the screen has replaced its copy with live data, so the
    // comment looked for next comes from the server.
    await expect(top(page).getByTestId('kept-line')).toHaveCount(0);
    const comment = top(page).getByTestId('comment').filter({ hasText: 'Фото из шахты' });
    // Exactly one match rules out both a lost comment and a duplicate from a repeated send.
    await expect(comment).toHaveCount(1);
    await expect
      .poll(() =>
        comment.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      )
      .toBe(true);
  });

  test('a changed login clears the copies', async ({ page, phone }) => {
    await phone.open('/dashboard');
    await expect(bidsScreen(page).locator('.dash-card').first()).toBeVisible();
    // Copies must exist before the login changes, or the final count of 0 would pass without
    // anything having been cleared.
    await expect.poll(() => keptCount(page)).toBeGreaterThan(0);
    await phone.open('/settings');
    // The form shows the stored login first; typing before that would be typed over.
    await expect(top(page).getByLabel('Логин')).toHaveValue(DEMO.manager.login);
    await top(page).getByLabel('Логин').fill(DEMO.master.login);
    await top(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('ion-toast')).toContainText('Настройки сохранены');
    // Read once without polling: by the time the confirmation is shown, the copies have to be gone
    // already.
    expect(await keptCount(page)).toBe(0);
  });
});
