/*
 * Drives the fault report form on the emulated phone, once with a camera photo and once with a
 * recorded video. Each test queues what the camera will hand over, presses the page's buttons and
 * waits for the success alert. The alert has to come first because the uploaded file is then read
 * back from the demo server once, without polling. The photo test also checks the calls recorded
 * on the phone side, the video test the uploaded bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { DEMO, type DemoServer } from '../fixtures';
import { quadrantPng } from '../pictures';
import { expect, seedSettings, test } from './phone';

const FORM =
  '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2';
const portrait = readFileSync(join(import.meta.dirname, '..', 'fixtures', 'media', 'portrait.mp4'));

interface ServerFile {
  name: string;
  contentType: string;
  base64?: string;
}

/**
 * Looks only at the first file of the first comment of the first bid. With no bid or no file it
 * gives undefined, which fails the caller's toMatchObject.
 */
async function sentFile(demo: DemoServer): Promise<ServerFile | undefined> {
  const bids = await demo.bids<{ comments: { files: ServerFile[] }[] }>();
  return bids[0]?.comments[0]?.files[0];
}

test.describe('phone: fault report with media', () => {
  test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

  test('a camera photo is shrunk into the cache and uploaded from there', async ({
    page,
    demo,
    phone,
  }) => {
    await phone.open(FORM);
    // The pick must be queued before the button is pressed: with no plan for the method the
    // emulated camera rejects the call as canceled.
    phone.camera.next('takePhoto', { name: 'IMG_0001.png', bytes: quadrantPng(2000, 1000) });
    await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
    await page.getByRole('button', { name: 'Сделать фото' }).click();
    await expect(page.getByTestId('media-preview')).toBeVisible();
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(page.locator('ion-alert')).toContainText('успешно размещена');
    expect(phone.camera.asked[0]).toEqual({
      method: 'takePhoto',
      options: { includeMetadata: true, cameraDirection: 'REAR' },
    });
    const file = await sentFile(demo);
    // The name keeps its .png ending while the content type is JPEG, which tells the shrunk copy
    // from the PNG that was picked.
    expect(file).toMatchObject({ name: 'IMG_0001.png', contentType: 'image/jpeg' });
    // The shrunk copy was written to the cache as compressed_{time}.jpg and streamed from there.
    const upload = phone.http.sent.find((s) => s.url.includes('AddComment2Zayavka'));
    expect(upload?.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    const written = phone.device.calls.find(
      (c) => c.pluginId === 'Filesystem' && c.methodName === 'writeFile',
    );
    expect(String(written?.options['path'])).toMatch(/\/cache\/compressed_\d+\.jpg$/);
  });

  test('a recorded tall video is re-encoded from the device file and uploaded', async ({
    page,
    demo,
    phone,
  }) => {
    // Has to exceed the 60 seconds the alert below may take.
    test.setTimeout(90_000);
    await phone.open(FORM);
    phone.camera.next('recordVideo', { name: 'VID_0001.mp4', bytes: portrait, duration: 4 });
    await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
    await page.getByRole('button', { name: 'Записать видео' }).click();
    await expect(page.getByTestId('media-preview')).toBeVisible();
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(page.locator('ion-alert')).toContainText('успешно размещена', {
      timeout: 60_000,
    });
    const file = await sentFile(demo);
    expect(file).toMatchObject({ name: 'VID_0001.mp4', contentType: 'video/mp4' });
    const bytes = Buffer.from(file?.base64 ?? '', 'base64');
    // An empty upload would differ from the source too, so the size check below is what proves a
    // readable video arrived.
    expect(bytes.equals(portrait)).toBe(false);
    const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
    const video = await input.getPrimaryVideoTrack();
    expect([await video?.getDisplayWidth(), await video?.getDisplayHeight()]).toEqual([720, 1280]);
  });
});
