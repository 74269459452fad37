/*
 * Runs the app against a fake phone whose HTTP, camera, file system and file opener record what
 * they were asked to do. The tests check what the user sees on screen and then compare those
 * records with the server's files. They cover reply charsets, downloading and opening a file,
 * uploading a gallery video, the limit on its length, and the back button. Settings are seeded
 * before each test, and camera answers are queued before the tap that asks for them.
 */
import { readFileSync } from 'node:fs';
import { DEMO } from '../fixtures';
import { alert, bar, choose, dialog, openMenu, screen, sourceChoice } from '../actions/steps';
import { expect, seedSettings, test } from './phone';
import { track } from '../support/requests';

const CLIP = readFileSync('server/media/comment_video.mp4');

test.describe('phone: replies, files and uploads', () => {
  test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

  for (const [charset, type] of [
    ['windows-1251', 'application/json; charset=windows-1251'],
    ['utf-8', 'application/json'],
  ] as const) {
    test(`a reply in ${charset} reads as the server wrote it`, async ({ page, demo, phone }) => {
      // Cyrillic makes the check meaningful: if the bytes were decoded with the wrong charset, the
      // company name would come out garbled. The second case has no charset in its content type,
      // so the app must read it as UTF-8 by itself.
      await demo.fault('GetCompanyInfo', { charset, contentType: type });
      await phone.open('/');
      await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
    });
  }

  test('from the dashboard to a bid whose file downloads into the cache and opens', async ({
    page,
    phone,
  }) => {
    await phone.open('/');
    await page.getByRole('button', { name: 'Мои заявки' }).click();
    const emergency = screen(page).getByRole('button', { name: /Аварийные/ });
    await expect(emergency.getByTestId('card-count')).toHaveText('2');
    await emergency.click();
    await screen(page).getByTestId('bid-card').filter({ hasText: 'ID: 1001' }).click();
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    const act = screen(page).getByTestId('bid-file').filter({ hasText: 'Акт осмотра' });
    await act.getByRole('button', { name: 'Открыть' }).click();
    // The opener is called only after the download ends, so its record is polled and read
    // afterwards.
    await expect.poll(() => phone.opener.opened.length).toBe(1);
    const [opened] = phone.opener.opened;
    expect(opened?.path).toMatch(
      /^file:\/\/\/data\/user\/0\/online\.velmora\.app\/cache\/.+\.pdf$/,
    );
    expect(opened?.mimeType).toBe('application/pdf');
    // The app knows only the path on the device; local() gives the matching file on this machine,
    // so the download can be compared byte for byte.
    const local = phone.device.local(opened?.path ?? '');
    expect(readFileSync(local).equals(readFileSync('server/media/act.pdf'))).toBe(true);
    // A plain GET: no credentials.
    const get = phone.http.sent.find((s) => s.url.endsWith('act.pdf'));
    expect(get?.headers).toEqual({ Connection: 'close' });
    await expect(act.getByRole('button', { name: 'Открыть' })).toBeVisible();
  });

  // The app hands the charset on; the file itself stays byte for byte as the server sent it.
  test('a windows-1251 text file is stored as sent and opened with its charset', async ({
    page,
    demo,
    phone,
  }) => {
    const text = 'Памятка по обслуживанию оборудования';
    await demo.fault('media:instructions.txt', {
      status: 200,
      body: text,
      charset: 'windows-1251',
      contentType: 'text/plain; charset=windows-1251',
    });
    await phone.open('/bid/1001');
    const file = screen(page).getByTestId('bid-file').filter({ hasText: 'Файл без названия' });
    await file.getByRole('button', { name: 'Открыть' }).click();
    await expect.poll(() => phone.opener.opened.length).toBe(1);
    const [opened] = phone.opener.opened;
    expect(opened?.mimeType).toBe('text/plain; charset=windows-1251');
    // Decoding the raw bytes as windows-1251 must give the original text. Had the app converted
    // the file to UTF-8 on the way, this would produce different characters.
    const stored = readFileSync(phone.device.local(opened?.path ?? ''));
    expect(new TextDecoder('windows-1251').decode(stored)).toBe(text);
  });

  test('a gallery video goes with the comment: streamed, typed from its head, with progress', async ({
    page,
    phone,
  }) => {
    await phone.open('/bid/1001');
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    await d.getByLabel('Введите текст комментария...').fill('Видео с места');
    // The camera's answer is prepared first, because the fake returns it when the gallery button
    // is pressed. The duration is given here, not measured from the clip.
    phone.camera.next('chooseFromGallery', { name: 'clip.mp4', bytes: CLIP, duration: 12 });
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    await sourceChoice(page).getByRole('button', { name: 'Выбрать видео из галереи' }).click();
    await expect(d).toContainText('Прикреплён файл: clip.mp4');
    // Tracking begins after the file is attached, so it records reads made while sending and not
    // those made for the dialog.
    const fileReads = track(page, (r) => r.url().includes('/_capacitor_file_/'));
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(alert(page)).toContainText('Комментарий сохранён');
    // Only the head crossed the bridge for the type; the WebView never fetched the file.
    expect(phone.filesystem.reads).toEqual([
      { path: expect.stringMatching(/clip\.mp4$/) as unknown as string, bytes: 4100 },
    ]);
    expect(fileReads).toEqual([]);
    const upload = phone.http.sent.find((s) => s.headers['Content-Type']?.startsWith('multipart'));
    expect(upload?.headers['Connection']).toBe('close');
    // Progress went to the app's listener as the body streamed, ending at the whole body.
    const progress = phone.device.events
      .filter((e) => e.eventName === 'uploadProgress')
      .map((e) => e.data as { done: number; total: number });
    // More than one event shows that progress was reported along the way and not just at the end.
    expect(progress.length).toBeGreaterThan(1);
    // Compared with Content-Length and not with the clip's size, because a multipart body also
    // holds the boundaries and the other fields.
    expect(progress.at(-1)?.done).toBe(Number(upload?.headers['Content-Length']));
    expect(progress.at(-1)?.total).toBe(Number(upload?.headers['Content-Length']));
    // The listener is removed when the upload ends; otherwise another one would be added with each
    // send.
    expect(phone.device.hasListeners('ByteHttp', 'uploadProgress')).toBe(false);
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    const comment = screen(page).getByTestId('comment').last();
    await expect(comment).toContainText('Видео с места');
    const src = (await comment.locator('video').getAttribute('src')) ?? '';
    // Fetching the video from the comment's own address shows that the server holds the very bytes
    // that were picked.
    const served = await page.request.get(src);
    expect((await served.body()).equals(CLIP)).toBe(true);
  });

  test('a gallery video over five minutes is refused with a message', async ({ page, phone }) => {
    await phone.open('/bid/1001');
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    // One second over the limit of 300. The clip is the same as in the test above, so the refusal
    // depends on the reported duration alone.
    phone.camera.next('chooseFromGallery', { name: 'long.mp4', bytes: CLIP, duration: 301 });
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    await sourceChoice(page).getByRole('button', { name: 'Выбрать видео из галереи' }).click();
    await expect(bar(page)).toContainText('Видео длится 301 с, а можно не дольше 300 с');
    // A refused video must not stay attached, or it would go out with the comment.
    await expect(d).not.toContainText('Прикреплён файл');
  });
});

test.describe('phone: back button', () => {
  test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

  test('goes back a screen, and closes an overlay before anything else', async ({
    page,
    phone,
  }) => {
    await phone.open('/');
    await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
    await page.getByRole('button', { name: 'Настройки' }).click();
    await expect(page.getByLabel('Адрес API')).toBeVisible();
    await phone.pressBack();
    await expect(page.getByLabel('Адрес API')).toBeHidden();
    await expect(page.getByTestId('company-name')).toBeVisible();

    await phone.open('/bid/1001');
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    const menu = await openMenu(page);
    // With a menu open, the first press closes the menu and leaves the bid screen where it was.
    await phone.pressBack();
    await expect(menu).toBeHidden();
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    expect(phone.app.exited).toBe(false);
  });

  test('at the bottom screen it ends the app', async ({ page, phone }) => {
    await phone.open('/');
    await expect(page.getByTestId('company-name')).toBeVisible();
    await phone.pressBack();
    // With no screen left to go back to, the same button exits. The exit may follow the press with
    // a delay, so it is polled.
    await expect.poll(() => phone.app.exited).toBe(true);
  });
});
