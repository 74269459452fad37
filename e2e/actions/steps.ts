import type { Locator, Page, Request } from '@playwright/test';
import { DEMO, expect, openSignedIn, type DemoServer } from '../fixtures';

import { bidsScreen as screen, sourceChoice } from '../support/locators';

export { bar } from '../support/locators';
export { methodOf, track, trackReplies } from '../support/requests';
export { screen };
/** A dialog of the bid screen by its title (Ionic puts the dialog role inside its shadow root). */
export const dialog = (page: Page, name: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name, exact: true }) });
export const alert = (page: Page) => page.locator('ion-alert');

export async function openBid(
  page: Page,
  demo: DemoServer,
  id: string,
  who: { login: string; password: string } = DEMO.manager,
) {
  await openSignedIn(page, demo, who, `/bid/${id}`);
  await expect(screen(page).locator('.bid-card-view')).toBeVisible();
}

/** Opens a bid from the list of all bids, so that leaving it returns to the list. */
export async function openBidFromList(
  page: Page,
  demo: DemoServer,
  id: string,
  who: { login: string; password: string } = DEMO.manager,
) {
  await openSignedIn(page, demo, who, '/bids/all?title=x');
  await screen(page)
    .getByTestId('bid-card')
    .filter({ hasText: `ID: ${id}` })
    .click();
  await expect(screen(page).locator('.bid-card-view')).toBeVisible();
}

export async function openMenu(page: Page): Promise<Locator> {
  await screen(page).getByRole('button', { name: 'Действия' }).click();
  const menu = dialog(page, 'Доступные действия');
  await expect(menu).toBeVisible();
  return menu;
}

export async function choose(page: Page, caption: string) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: caption }).click();
}

/** The confirmation sheets of the actions that cannot be taken back, by menu caption. */
export const CONFIRM_TITLE = {
  'Завершить работу': 'Завершить работу?',
  'Продлить срок': 'Продлить срок?',
} as const;

/** Chooses an action that asks first, and says yes in its sheet. */
export async function chooseConfirmed(page: Page, caption: keyof typeof CONFIRM_TITLE) {
  await choose(page, caption);
  await dialog(page, CONFIRM_TITLE[caption])
    .getByRole('button', { name: caption, exact: true })
    .click();
}

/** Closes the result dialog with its button and waits until it is gone. */
export async function confirmResult(page: Page) {
  await alert(page).getByRole('button', { name: 'ОК' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** A form field's value in a multipart body, or null when it was not sent. */
export const field = (body: string, name: string) =>
  new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1] ?? null;

export const bodyOf = (r: Request | undefined) => r?.postDataBuffer()?.toString('utf8') ?? '';

/** Two clicks within one JavaScript task, faster than any re-render. */
export async function clickTwiceAtOnce(button: Locator) {
  await button.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
}

export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens the choice of source in an attachment dialog and picks a file from it. */
export async function attachFile(
  page: Page,
  d: Locator,
  source: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await d.getByRole('button', { name: 'Добавить файл' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sourceChoice(page).getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
  await expect(d).toContainText(`Прикреплён файл: ${file.name}`);
}

export { sourceChoice };

/** Taps the corner of the screen once the top overlay's backdrop is there to take the tap. */
export async function tapOutside(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Down through shadow roots: a modal keeps its backdrop in its own.
        let hit = document.elementFromPoint(5, 5);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(5, 5);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        return hit?.tagName ?? '';
      }),
    )
    .toBe('ION-BACKDROP');
  await page.mouse.click(5, 5);
}

/** Opens one of the dialog's multi-line drop-down lists and chooses an item. */
export async function chooseFromList(d: Locator, list: string, item: string) {
  await d.getByRole('combobox', { name: list }).click();
  await d.getByRole('listbox', { name: list }).getByRole('option', { name: item }).click();
}

/** Chooses the first specialist the dialog offers. */
export async function chooseFirstSpecialist(d: Locator) {
  await d.getByRole('combobox', { name: 'Выберите специалиста' }).click();
  await d
    .getByRole('listbox', { name: 'Выберите специалиста' })
    .getByRole('option')
    .first()
    .click();
}

/** The first card of the list a bid was opened from. */
export const firstListCard = (page: Page) => screen(page).getByTestId('bid-card').first();

/** The performer completes task 1006, so that its author may accept or refuse it. */
export async function finishTask(page: Page, demo: DemoServer) {
  const r = await page.request.post(`${demo.origin}/api_v2/mobile/FinishBid/1006`, {
    headers: { email: DEMO.master.login, password: DEMO.master.password },
    multipart: { x: '' },
  });
  expect(((await r.json()) as { Status: string }).Status).toBe('200');
}

/** The comments with this text that a bid holds on the server, as the manager reads it. */
export async function commentsOnServer<C extends { CommentText?: string }>(
  page: Page,
  demo: DemoServer,
  text: string,
  bid = '1001',
): Promise<C[]> {
  const r = await page.request.post(`${demo.origin}/api_v2/mobile/GetBidInfo/${bid}`, {
    headers: { email: DEMO.manager.login, password: DEMO.manager.password },
    data: {},
  });
  const reply = (await r.json()) as { BidComments?: C[] };
  return (reply.BidComments ?? []).filter((c) => c.CommentText === text);
}

/** The two bid actions whose dialog takes a file, with what their dialog and reply say. */
export const ATTACH_KINDS = [
  {
    name: 'comment',
    method: 'CommentBid',
    bid: '1001',
    caption: 'Добавить комментарий',
    title: 'Оставить комментарий',
    hint: 'Введите текст комментария...',
    confirm: 'Отправить',
    result: 'Комментарий сохранён',
  },
  {
    name: 'refusal',
    method: 'CancelWorkBid',
    bid: '1003',
    caption: 'Отказать в приёмке',
    title: 'Укажите причину отказа',
    hint: 'Введите причину отказа...',
    confirm: 'Отказать в одобрении',
    result: 'Работа возвращена исполнителю',
  },
] as const;
export type AttachKind = (typeof ATTACH_KINDS)[number];
