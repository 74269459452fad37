/*
 * Sends videos through the problem form and compares what the demo server stored with what was
 * picked. A clip goes in through the file chooser, is sent with the form's button, and is read
 * back from the first comment of the first bid. Tall clips must arrive re-encoded, while a small
 * landscape clip, or a tall one with compression switched off, must arrive byte for byte. Two more
 * tests watch the upload percentage on a throttled connection and cancel a compression, after
 * which the next send has to reuse the bid that already exists.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { DEMO, expect, openSignedIn, seedSettings, test, type DemoServer } from './fixtures';
import { track } from './support/requests';

const FORM =
  '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2';

interface ServerFile {
  name: string;
  contentType: string;
  size: number;
  head: string;
  base64?: string;
}

/**
 * Reads the first file of the first comment of the first bid, so it suits a test that makes one
 * bid. With no bid, comment or file the value is undefined and the content type check fails here,
 * before any bytes are compared.
 */
async function sentFile(demo: DemoServer): Promise<Buffer> {
  const bids = await demo.bids<{ comments: { files: ServerFile[] }[] }>();
  const file = bids[0]?.comments[0]?.files[0];
  expect(file).toMatchObject({ contentType: 'video/mp4' });
  return Buffer.from(file?.base64 ?? '', 'base64');
}

/**
 * Reduces an MP4 to the few facts the test compares. Bytes 4 to 7 hold the type of the first box,
 * after its four-byte size. Width and height are display sizes, so a rotation stored in the
 * container counts. The frame rate is an average over the packets, rounded, so 29.97 reads as 30.
 * A missing track gives null instead of an error.
 */
async function describeMp4(bytes: Buffer) {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const video = await input.getPrimaryVideoTrack();
  const audio = await input.getPrimaryAudioTrack();
  const stats = await video?.computePacketStats();
  return {
    box: bytes.subarray(4, 8).toString('latin1'),
    duration: await input.computeDuration(),
    video: video && {
      codec: await video.getCodec(),
      width: await video.getDisplayWidth(),
      height: await video.getDisplayHeight(),
      fps: Math.round(stats?.averagePacketRate ?? 0),
    },
    audio: audio ? await audio.getCodec() : null,
  };
}

/** A portrait clip (scripts/makeTestClips.mjs): its 1280-pixel height crosses the 1080 limit, though the file is small. */
const portrait = readFileSync(join(import.meta.dirname, 'fixtures', 'media', 'portrait.mp4'));

/**
 * The wait for the chooser starts before the clicks, because the event fires during the second
 * click and a later wait would miss it. Returning only once the preview is visible means a send
 * that follows has the file attached.
 */
async function pickVideo(page: Page, name: string, bytes: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
  await page.getByRole('button', { name: 'Записать видео' }).click();
  await (await chooser).setFiles({ name, mimeType: 'video/mp4', buffer: bytes });
  await expect(page.getByTestId('media-preview')).toBeVisible();
}

/**
 * The long timeout covers the compression as well as the upload, since both finish before this
 * alert appears.
 */
const sent = (page: Page) =>
  expect(page.locator('ion-alert')).toContainText('успешно размещена', { timeout: 60_000 });

async function sendVideo(page: Page, name: string, bytes: Buffer) {
  await pickVideo(page, name, bytes);
  await page.getByRole('button', { name: 'Отправить заявку' }).click();
  await sent(page);
}

/** The same picture stored landscape and turned upright by its container, as phones record. */
const turned = readFileSync(join(import.meta.dirname, 'fixtures', 'media', 'turned.mp4'));

test.describe('video before upload', () => {
  for (const [name, clip] of [
    ['a video taller than 1080', portrait],
    ['a video turned upright by its container', turned],
  ] as const) {
    // Both clips are picked under the same name, so only their bytes differ. Each must end as 720
    // by 1280, including the one stored landscape.
    test(`${name} is re-encoded to an upright 30 fps MP4 with its audio copied`, async ({
      page,
      demo,
      logs,
    }) => {
      await openSignedIn(page, demo, DEMO.manager, FORM);
      await pickVideo(page, 'portrait.mp4', clip);
      await page.getByRole('button', { name: 'Отправить заявку' }).click();
      // The busy box is checked before waiting for success, because it is shown only while the
      // work runs.
      const box = page.locator('.form-busy-video');
      await expect(box.locator('.form-busy-title')).toHaveText('Сжатие видео...');
      await expect(box.getByTestId('busy-percent')).toHaveText(/^\d{1,3} %$/);
      await sent(page);
      const file = await sentFile(demo);
      expect(file.equals(clip)).toBe(false);
      const info = await describeMp4(file);
      expect(info).toMatchObject({
        box: 'ftyp',
        video: { width: 720, height: 1280, fps: 30 },
        audio: 'aac',
      });
      // H.264 where the browser encodes it; this Chromium build may only have the free codecs.
      expect(['avc', 'hevc', 'vp9', 'av1']).toContain(info.video?.codec);
      // A window instead of an exact length: re-encoding may move the end by a frame or an audio
      // packet.
      expect(info.duration).toBeGreaterThan(3.8);
      expect(info.duration).toBeLessThan(4.3);
      expect(logs.some((l) => l.includes('✅ Видео сжато'))).toBe(true);
    });
  }

  // The bytes come from a function, so a clip that is read from disk here is opened when its own
  // test runs, not while the tests are being collected.
  const asPicked: {
    name: string;
    file: string;
    bytes: () => Buffer;
    prefs: Record<string, string>;
  }[] = [
    {
      name: 'a small landscape video goes as picked',
      file: 'comment_video.mp4',
      bytes: () => readFileSync(new URL('../server/media/comment_video.mp4', import.meta.url)),
      prefs: {},
    },
    {
      name: 'with video compression switched off a tall video goes as picked',
      file: 'portrait.mp4',
      bytes: () => portrait,
      prefs: { compress_video: 'false' },
    },
  ];
  for (const c of asPicked) {
    test(c.name, async ({ page, demo }) => {
      await seedSettings(page, { apiUrl: demo.origin, ...DEMO.manager });
      // The preference has to be in localStorage before the app's first script reads it, hence an
      // init script registered ahead of goto. The callback runs in the page and can't see this
      // scope, so the values travel as its argument. For the second case it stores
      // velmora.prefs.compress_video = 'false'.
      await page.addInitScript((prefs) => {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`velmora.prefs.${k}`, v);
      }, c.prefs);
      await page.goto(FORM);
      const bytes = c.bytes();
      await sendVideo(page, c.file, bytes);
      expect((await sentFile(demo)).equals(bytes)).toBe(true);
    });
  }

  test('a slow upload shows how much has gone', async ({ page, demo }) => {
    await openSignedIn(page, demo, DEMO.manager, FORM);
    await pickVideo(
      page,
      'comment_video.mp4',
      readFileSync(new URL('../server/media/comment_video.mp4', import.meta.url)),
    );
    // Throttling starts after the clip is picked, so loading the page stays fast. Uploads are held
    // to 30 * 1024 = 30720 bytes a second, and -1 leaves downloads unlimited. CDP sessions work in
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 30 * 1024,
    });
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    const box = page.locator('.form-busy-send');
    await expect(box.locator('.form-busy-title')).toHaveText('Отправка...');
    // Matches 1 to 99, so a value from the middle of the upload must be seen: "7 %" and "42 %"
    // pass, "0 %" and "100 %" don't.
    await expect(box.getByTestId('busy-percent')).toHaveText(/^([1-9]\d?) %$/);
    await sent(page);
  });

  test('"Отмена" stops the compression: nothing is uploaded, the file stays, the next send attaches to the same bid', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, FORM);
    // Both trackers start before the first send, so their counts cover the cancelled try and the
    // later one together.
    const uploads = track(page, 'AddComment2Zayavka');
    const creations = track(page, 'AddZayavka');
    await pickVideo(page, 'portrait.mp4', portrait);
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    const box = page.locator('.form-busy-video');
    await expect(box.locator('.form-busy-title')).toHaveText('Сжатие видео...');
    await box.getByRole('button', { name: 'Отмена' }).click();
    await expect(box).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText(/Сжатие отменено\. Заявка №\d+ создана/);
    await expect(page.getByTestId('media-preview')).toBeVisible();
    expect(uploads).toEqual([]);
    // The bid was created before the compression began, so cancelling leaves it on the server
    // without a comment.
    const [bid] = await demo.bids<{ comments: unknown[] }>();
    expect(bid?.comments).toEqual([]);

    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    await sent(page);
    // Still one creation after two sends: the second send added its comment to the bid made by the
    // first.
    expect(creations).toHaveLength(1);
    expect(uploads).toHaveLength(1);
    const bids = await demo.bids<{ comments: unknown[] }>();
    expect(bids).toHaveLength(1);
    expect(bids[0]?.comments).toHaveLength(1);
  });
});
