/*
 * Exercises the dialogs on a bid that send a text with an optional photo or video, and follows
 * each send through the request, the stored comment and the draft that is left behind.
 * ATTACH_KINDS describes the actions that share this behaviour by method, bid, menu caption and
 * labels, and the loops over it run the same steps for each. A draft must survive a failed send,
 * yet must not invite a second one when the first may have arrived. The last group checks this by
 * reloading or leaving the page while a delayed upload is still running.
 */
import { readFileSync } from 'node:fs';
import { sourceChoiceShown } from '../support/locators';
import { expect, test, type Fault } from '../fixtures';
import type { Page } from '@playwright/test';
import {
  ATTACH_KINDS,
  PNG_1PX,
  type AttachKind,
  alert,
  attachFile,
  bar,
  bodyOf,
  choose,
  commentsOnServer,
  dialog,
  field,
  openBid,
  openBidFromList,
  screen,
  sourceChoice,
  tapOutside,
  track,
} from './steps';

test.describe('comment', () => {
  test('text and picture are sent and the comment shows with its picture', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'CommentBid');
    await openBid(page, demo, '1001');
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    // With neither text nor file the send is stopped by a message, and the dialog stays open, so
    // the steps below go on in it.
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(bar(page)).toContainText('Введите текст или выберите файл');
    await d.getByLabel('Введите текст комментария...').fill('  Фото после ремонта  ');
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    // Listening starts before the tap on the source, since the chooser may open during that tap.
    const chooser = page.waitForEvent('filechooser');
    await sourceChoice(page).getByRole('button', { name: 'Выбрать из галереи' }).click();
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
    // "complete" is also true for an image that failed to load, so it just says that loading has
    // ended. The width read next tells the cases apart: this picture is 1 pixel wide, and a broken
    // one reports 0.
    await expect(comment.locator('img')).toHaveJSProperty('complete', true);
    expect(await comment.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
    expect(sent).toHaveLength(1);
  });

  test('a second pick replaces the first; a video goes as a video', async ({ page, demo }) => {
    await openBid(page, demo, '1001');
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    // Waits for the new file name to appear before returning, so the next pick or the send cannot
    // overtake the attachment.
    const pick = async (source: string, name: string, mimeType: string, buffer: Buffer) => {
      await d.getByRole('button', { name: 'Добавить файл' }).click();
      const chooser = page.waitForEvent('filechooser');
      await sourceChoice(page).getByRole('button', { name: source }).click();
      await (await chooser).setFiles({ name, mimeType, buffer });
      await expect(d).toContainText(`Прикреплён файл: ${name}`);
    };
    await d.getByLabel('Введите текст комментария...').fill('Видео с места');
    // These bytes are no picture at all. If the first pick were sent by mistake, the comment could
    // not show the video the checks below look for.
    await pick('Выбрать из галереи', 'first.png', 'image/png', Buffer.from('not really a picture'));
    await pick(
      'Выбрать видео из галереи',
      'clip.MP4',
      'video/mp4',
      readFileSync('server/media/comment_video.mp4'),
    );
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(alert(page)).toContainText('Комментарий сохранён');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    // The new comment is expected at the end of the list.
    const comment = screen(page).getByTestId('comment').last();
    await expect(comment).toContainText('Видео с места');
    await expect(comment.getByTestId('video-box')).toBeVisible();
    const src = (await comment.locator('video').getAttribute('src')) ?? '';
    // The file was picked as "clip.MP4", but the link must end in lower-case ".mp4". A missing src
    // becomes an empty text above and fails this pattern.
    expect(src).toMatch(/\/media\/uploads\/.+\.mp4$/);
    // The link serves the very bytes that were picked.
    const served = await page.request.get(src);
    expect((await served.body()).equals(readFileSync('server/media/comment_video.mp4'))).toBe(true);
  });

  // A Message in a JSON reply is shown as it stands, with status 500 as well as 403. Replies that
  // cannot be read as JSON end in the general connection text, even with HTTP 200.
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
  // Each kind of attachment meets each of the five failures, because a kind could handle its reply
  // differently from the others.
  for (const k of ATTACH_KINDS) {
    for (const f of failures) {
      test(`${k.method}, ${f.name}: the message, no reload, and the text is kept`, async ({
        page,
        demo,
      }) => {
        await openBid(page, demo, k.bid);
        // Tracking starts after the bid is open, since opening it loads the bid as well. What is
        // counted here is a reload caused by the failed send.
        const loads = track(page, 'GetBidInfo');
        await demo.fault(k.method, f.fault);
        await choose(page, k.caption);
        await dialog(page, k.title).getByLabel(k.hint).fill('Не потеряется');
        await dialog(page, k.title).getByRole('button', { name: k.confirm }).click();
        await expect(bar(page)).toContainText(f.text);
        // The dialog closes although the send failed. The text must therefore be kept outside it,
        // which the second opening then proves.
        await expect(dialog(page, k.title)).toHaveCount(0);
        await choose(page, k.caption);
        await expect(dialog(page, k.title).getByLabel(k.hint)).toHaveValue('Не потеряется');
        expect(loads).toHaveLength(0);
      });
    }
  }

  test('the send button is disabled while the request runs', async ({ page, demo }) => {
    const sent = track(page, 'CommentBid');
    await openBid(page, demo, '1001');
    // Just a delay, with no reply of its own: the comment is still saved, and the button can be
    // watched during the 1.5 seconds in between.
    await demo.fault('CommentBid', { delayMs: 1500 });
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    await d.getByLabel('Введите текст комментария...').fill('Один раз');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(d.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    // Forced, because an ordinary click would wait for the button to be enabled and would miss the
    // running request.
    await d.getByRole('button', { name: 'Отправить' }).click({ force: true });
    await expect(alert(page)).toContainText('Комментарий сохранён');
    expect(sent).toHaveLength(1);
  });

  for (const k of ATTACH_KINDS) {
    test(`${k.method}: the source choice, a thumbnail per kind, and the remove button`, async ({
      page,
      demo,
    }) => {
      const sent = track(page, k.method);
      await openBid(page, demo, k.bid);
      await choose(page, k.caption);
      const d = dialog(page, k.title);
      await d.getByRole('button', { name: 'Добавить файл' }).click();
      // Given a list, toHaveText checks the number of items and their order as well as the texts.
      await expect(sourceChoice(page).locator('ion-item')).toHaveText([
        'Сделать фото',
        'Выбрать из галереи',
        'Снять видео',
        'Выбрать видео из галереи',
      ]);
      // The tap outside has to come after the choice is fully shown, or it would not be the tap
      // that closes it.
      await sourceChoiceShown(page);
      await tapOutside(page);
      await expect(sourceChoice(page)).toHaveCount(0);
      // Closing the choice without picking must leave the dialog as it was, with nothing attached.
      await expect(d.getByTestId('attachment-thumb')).toHaveCount(0);

      await attachFile(page, d, 'Выбрать из галереи', {
        name: 'site.png',
        mimeType: 'image/png',
        buffer: PNG_1PX,
      });
      // A locator is looked up anew at each use, so this one also finds the thumbnail of the video
      // that later replaces the photo.
      const thumb = d.getByTestId('attachment-thumb').locator('img');
      // The photo itself, not an icon: its own single pixel.
      await expect(thumb).toHaveJSProperty('complete', true);
      expect(await thumb.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);

      await attachFile(page, d, 'Выбрать видео из галереи', {
        name: 'clip.mp4',
        mimeType: 'video/mp4',
        buffer: readFileSync('server/media/comment_video.mp4'),
      });
      await expect(thumb).toHaveAttribute('src', '/assets/icons/video_thumb.png');
      await expect(thumb).toHaveJSProperty('complete', true);
      // The photo was 1 pixel wide, so a larger width shows that the icon itself has loaded and
      // the old picture is gone.
      expect(await thumb.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(1);

      await d.getByRole('button', { name: 'Убрать файл' }).click();
      await expect(d.getByTestId('attachment-thumb')).toHaveCount(0);
      await expect(d).not.toContainText('Прикреплён файл');
      await d.getByLabel(k.hint).fill('Без файла');
      await d.getByRole('button', { name: k.confirm }).click();
      // The result alert comes after the request, so sent[0] is certain to exist when its body is
      // read.
      await expect(alert(page)).toBeVisible();
      const body = bodyOf(sent[0]);
      // Removing the file must clear it from the request too: no media type is left from the
      // video, and no part of the body carries a file name.
      expect(field(body, 'MediaType')).toBeNull();
      expect(body).not.toContain('filename=');
    });
  }
});

// The log is where a reply that could not be read is looked for later.
test.describe('an unreadable reply to a refusal or a comment is logged', () => {
  // Each row names the dialog to fill and the start of the log line it must leave. The line gives
  // the cause and the HTTP code, which the general message on the screen does not. The casts to
  // Fault give both rows one type although their faults have different fields.
  const cases = [
    {
      name: 'refusal, empty reply',
      method: 'CancelWorkBid',
      bid: '1003',
      action: 'Отказать в приёмке',
      title: 'Укажите причину отказа',
      field: 'Введите причину отказа...',
      confirm: 'Отказать в одобрении',
      fault: { body: '' } as Fault,
      line: '❌ Ошибка отправки отказа: пустой ответ сервера (HTTP 200)',
    },
    {
      name: 'comment, an HTML page',
      method: 'CommentBid',
      bid: '1001',
      action: 'Добавить комментарий',
      title: 'Оставить комментарий',
      field: 'Введите текст комментария...',
      confirm: 'Отправить',
      fault: { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' } as Fault,
      line: '❌ Ошибка отправки комментария: ответ сервера не является JSON (HTTP 502)',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, demo, logs }) => {
      await openBid(page, demo, c.bid);
      // Planted after the bid is open, so that the sending of the text is what meets the bad
      // reply.
      await demo.fault(c.method, c.fault);
      await choose(page, c.action);
      const d = dialog(page, c.title);
      await d.getByLabel(c.field).fill('Текст');
      await d.getByRole('button', { name: c.confirm, exact: true }).click();
      await expect(bar(page)).toContainText('Не удалось подключиться к серверу');
      // Matches the beginning, so details may follow the code. Exactly one line is wanted: none
      // would hide the failure, and two would look like two failures.
      expect(logs.filter((l) => l.startsWith(c.line))).toHaveLength(1);
    });
  }
});

test.describe('a comment that may have arrived', () => {
  test('HTTP 200 with an empty body: the draft says so and asks before it goes again', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'CommentBid');
    // The fault is used up by the first send. The one confirmed later reaches the server's normal
    // handling and can succeed.
    await demo.fault('CommentBid', { body: '', times: 1 });
    await openBid(page, demo, '1001');
    await choose(page, 'Добавить комментарий');
    let d = dialog(page, 'Оставить комментарий');
    await d.getByLabel('Введите текст комментария...').fill('Проверено');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(bar(page)).toContainText('Не удалось подключиться к серверу');
    // The reply could not be read, so nothing is offered for later either.
    await expect(alert(page)).toHaveCount(0);

    // Opening the dialog again shows the draft from the failed send, now with a note that the
    // server may already have it.
    await choose(page, 'Добавить комментарий');
    d = dialog(page, 'Оставить комментарий');
    await expect(d.getByTestId('draft-note')).toHaveText(
      'Возможно, уже получено сервером: проверьте заявку перед отправкой',
    );
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Возможно, уже получено сервером');
    // Cancelling must send nothing and leave the draft in the dialog, so the count stays at 1 and
    // the same button can be tapped again.
    await alert(page).getByRole('button', { name: 'Отмена' }).click();
    expect(sent).toHaveLength(1);
    await d.getByRole('button', { name: 'Отправить' }).click();
    // The question comes a second time, as cancelling does not count as an answer. Only this
    // confirmation lets the request out and raises the count to 2.
    await alert(page).getByRole('button', { name: 'Отправить ещё раз' }).click();
    await expect(alert(page)).toContainText('Комментарий сохранён');
    expect(sent).toHaveLength(2);
  });
});

/** Opens the action's dialog, types, attaches a picture and sends; returns once the request is out. */
async function startUpload(
  page: Page,
  k: AttachKind,
  text: string,
  picture: Parameters<typeof attachFile>[3],
) {
  await choose(page, k.caption);
  const d = dialog(page, k.title);
  await d.getByLabel(k.hint).fill(text);
  // The file must be attached before the button is tapped, or the text would go without it.
  await attachFile(page, d, 'Выбрать из галереи', picture);
  // Resolves when the request is issued, not when it is answered, so the caller gets control while
  // the upload is pending. The wait is set up before the tap so that a quick request is not
  // missed.
  const out = page.waitForRequest((r) => r.url().includes(`/${k.method}`));
  await d.getByRole('button', { name: k.confirm, exact: true }).click();
  await out;
}

// These rules must hold for each kind. Where the two tests look for an emptied draft, they do so
// for the comment alone.
for (const k of ATTACH_KINDS) {
  test.describe(`a ${k.name} belongs to the send engine`, () => {
    const picture = { name: 'after.png', mimeType: 'image/png', buffer: PNG_1PX };

    test('a reload during the upload: the outbox says it may have arrived, no draft invites another', async ({
      page,
      demo,
    }) => {
      const text = 'Ушёл раньше ответа';
      // The reply is held back for 2.5 seconds, so the reload below falls between the request and
      // its answer. The app then cannot know whether the text arrived.
      await demo.fault(k.method, { delayMs: 2500, times: 1 });
      await openBid(page, demo, k.bid);
      await startUpload(page, k, text, picture);
      // The reload discards everything the page held in memory. What the outbox shows afterwards
      // must have been stored before the reply came.
      await page.reload();
      await expect(screen(page).locator('.bid-card-view')).toBeVisible();
      // The delayed request still ends on the server: the action may be gone from the menu.
      await page.goto('/outbox');
      await expect(page.getByTestId('outbox-state')).toHaveText('Возможно, уже получено сервером');
      await page.goBack();
      await expect(screen(page).locator('.bid-card-view')).toBeVisible();
      if (k.name === 'comment') {
        await choose(page, k.caption);
        const again = dialog(page, k.title);
        // The text now belongs to the outbox entry. If the draft still held it, the user could
        // easily send the same comment twice.
        await expect(again.getByLabel(k.hint)).toHaveValue('');
        await expect(again).not.toContainText('Прикреплён файл');
      }
    });

    test('the bid left during the upload: the send goes on, and the dialog opened again follows it', async ({
      page,
      demo,
    }) => {
      const text = 'Ушёл с экрана';
      const sent = track(page, k.method);
      // Three seconds must be enough to go back, find the bid, open it and see the dialog locked
      // before the reply arrives.
      await demo.fault(k.method, { delayMs: 3000, times: 1 });
      // Opened from the list and not directly, so that goBack below returns to the list within the
      // running app and the upload is not cut off.
      await openBidFromList(page, demo, k.bid);
      await startUpload(page, k, text, picture);
      await page.goBack();
      await expect(screen(page).getByTestId('bid-card').first()).toBeVisible();
      await screen(page)
        .getByTestId('bid-card')
        .filter({ hasText: `ID: ${k.bid}` })
        .click();
      await expect(screen(page).locator('.bid-card-view')).toBeVisible();
      await choose(page, k.caption);
      const d = dialog(page, k.title);
      // Still on its way: what was typed shows, and it cannot go a second time.
      await expect(d.getByLabel(k.hint)).toHaveValue(text);
      await expect(d.getByRole('button', { name: k.confirm, exact: true })).toBeDisabled();
      // The answer belongs to a send started before the screen was left, yet its result must be
      // reported on the screen that is open now.
      await expect(alert(page)).toContainText(k.result);
      await alert(page).getByRole('button', { name: 'ОК' }).click();
      expect(sent).toHaveLength(1);
      const stored = await commentsOnServer<{ CommentText?: string; CommentMediaLink?: string }>(
        page,
        demo,
        text,
        k.bid,
      );
      // Asks the server itself: one request was counted, and exactly one entry with this text may
      // exist.
      expect(stored).toHaveLength(1);
      // The link shows that the picture arrived together with the text, although its screen was
      // closed during the upload.
      expect(stored[0]?.CommentMediaLink).toBeTruthy();
      if (k.name === 'comment') {
        await choose(page, k.caption);
        // Once the send is confirmed the draft is cleared, so the next comment starts from an
        // empty field.
        await expect(dialog(page, k.title).getByLabel(k.hint)).toHaveValue('');
      }
    });
  });
}
