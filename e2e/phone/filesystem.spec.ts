/*
 * Checks the emulated filesystem plugin directly across the bridge, then through the app with a
 * photo whose name needs encoding. The direct tests call the plugin from inside the page and
 * compare results or error codes for missing folders and file addresses. The last test queues that
 * photo offline, goes online and asks the demo server which file name arrived.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../fixtures';
import { quadrantPng } from '../pictures';
import { APP_DATA } from './device';
import { expect, seedSettings, test } from './phone';
import { queueReport, REPORT_FORM } from './report';

/** A Filesystem call across the bridge, as the app makes it: its result, or its error's code. */
function fs(page: Page, method: string, options: Record<string, unknown>) {
  // The error is caught inside the page and reduced to its code, because a rejection leaving
  // evaluate would reach the test as a Playwright error without that property. Success gives { ok:
  // result } and failure gives { code }, so one toEqual can tell them apart.
  return page.evaluate(
    async ([m, o]) => {
      const cap = (
        window as unknown as {
          Capacitor: { nativePromise(p: string, m: string, o: unknown): Promise<unknown> };
        }
      ).Capacitor;
      try {
        return { ok: await cap.nativePromise('Filesystem', m, o) };
      } catch (error) {
        return { code: (error as { code?: string }).code };
      }
    },
    [method, options] as const,
  );
}

/**
 * The space, the non-ASCII letters and "#" each change under encoding: "№" becomes %E2%84%96 and
 * "#" becomes %23, while "1" and ".png" stay. Left raw in a file address, "#" would start a
 * fragment and cut the path to "Фото №1 ".
 */
const NAME = 'Фото №1 #2.png';
/** Uri.fromFile: every byte but letters, digits, "_-!.~'()*" and "/" percent-encoded. */
const ENCODED = '%D0%A4%D0%BE%D1%82%D0%BE%20%E2%84%961%20%232.png';

test.describe('phone: the filesystem plugin', () => {
  test.beforeEach(async ({ phone }) => {
    await phone.open('/');
  });

  for (const method of ['writeFile', 'appendFile']) {
    test(`${method} into a folder that does not exist fails unless "recursive" is set`, async ({
      page,
    }) => {
      const options = { path: 'a/b/c.txt', directory: 'DATA', data: 'eA==' };
      // FilesystemErrors.missingParentDirectories.
      expect(await fs(page, method, options)).toEqual({ code: 'OS-PLUG-FILE-0011' });
      // The same path is tried again after the failure, so success here comes from "recursive"
      // alone. The read that follows shows that the data was stored, also for appendFile, which
      // starts with no file.
      expect(await fs(page, method, { ...options, recursive: true })).toHaveProperty('ok');
      expect(await fs(page, 'readFile', options)).toEqual({ ok: { data: 'eA==' } });
    });
  }

  test('file addresses come back encoded as Uri.fromFile encodes them', async ({ page }) => {
    const dir = `file://${APP_DATA}/files/stored/o1`;
    const path = { path: `stored/o1/${NAME}`, directory: 'DATA' };
    // The address is asked for before the file is written, so getUri has to build it from the path
    // without needing the file to exist.
    expect(await fs(page, 'getUri', path)).toEqual({ ok: { uri: `${dir}/${ENCODED}` } });
    expect(await fs(page, 'writeFile', { ...path, data: 'eA==', recursive: true })).toEqual({
      ok: { uri: `${dir}/${ENCODED}` },
    });
    // stat and readdir are matched partially, since only the address and the name matter here and
    // further fields may be present.
    expect(await fs(page, 'stat', path)).toMatchObject({ ok: { uri: `${dir}/${ENCODED}` } });
    expect(await fs(page, 'readdir', { path: 'stored/o1', directory: 'DATA' })).toMatchObject({
      ok: { files: [{ name: NAME, uri: `${dir}/${ENCODED}` }] },
    });
    // The encoded address reads the same file.
    expect(await fs(page, 'readFile', { path: `${dir}/${ENCODED}` })).toEqual({
      ok: { data: 'eA==' },
    });
  });
});

test.describe('phone: a photo named with spaces, Cyrillic and "#"', () => {
  test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

  test('is queued from the app storage by its encoded address and arrives with its name', async ({
    page,
    demo,
    phone,
  }) => {
    await phone.open(REPORT_FORM);
    phone.camera.next('chooseFromGallery', { name: NAME, bytes: quadrantPng(300, 200) });
    await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await expect(page.getByTestId('media-preview')).toBeVisible();
    // Going offline before the report is submitted forces the photo through the queue instead of a
    // direct upload.
    await phone.setOnline(false);
    await queueReport(page, 'Имя с решёткой');

    await phone.setOnline(true);
    // The outbox counter disappearing is the sign that the queue has drained; asking the server
    // earlier could find no bid yet.
    await expect(page.getByTestId('outbox-count')).toHaveCount(0);
    const bids = await demo.bids<{ comments: { files: { name: string }[] }[] }>();
    expect(bids[0]?.comments[0]?.files.map((f) => f.name)).toEqual([NAME]);
  });
});
