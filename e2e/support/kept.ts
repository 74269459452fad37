import { expect, type Page } from '@playwright/test';
import { bidsScreen, card, top } from './locators';

/** The line over a screen drawn from its kept copy while the server cannot be reached. */
export const AGE = /^Нет связи с сервером\. Данные на \d\d\.\d\d\.\d{4} \d\d:\d\d$/;

export const keptLine = (page: Page) =>
  top(page).getByTestId('kept-line').locator('.kept-line-text');

/** Keys of the replies the app keeps in its IndexedDB. */
export const keptKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velmora-kept');
        // Not made yet: left unmade, and no connection held to block the app's own open.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () =>
          open.error?.name === 'AbortError' ? resolve([]) : reject(new Error('no database'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('replies')) return resolve([]);
          const keys = db.transaction('replies').objectStore('replies').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );

export const keptCount = async (page: Page) => (await keptKeys(page)).length;

/** A screen and the texts that show what it holds, online and from its copy alike. */
export interface Seen {
  path: string;
  text: (page: Page) => Promise<string[]>;
}

/** The screens a phone and a browser both keep. */
export const KEPT_SCREENS: readonly Seen[] = [
  { path: '/dashboard', text: (page) => bidsScreen(page).locator('.dash-card').allInnerTexts() },
  {
    path: '/bids/all?title=x',
    text: (page) => bidsScreen(page).getByTestId('bid-card').allInnerTexts(),
  },
  {
    path: '/bid/1001',
    // Videos are not kept: without a network the player says so, the rest is as it was.
    text: async (page) =>
      (await top(page).locator('.bid-card-view').allInnerTexts()).map((t) =>
        t.replace(/\nНе удалось загрузить видео\n/g, ''),
      ),
  },
  { path: '/build_list', text: (page) => top(page).locator('.selection-card').allInnerTexts() },
  { path: '/profile', text: async (page) => [await top(page).getByLabel('ФИО').inputValue()] },
];

/** Main screen to the regulation list, the way a technician walks it. */
export async function walkToRegulations(page: Page) {
  await page.getByRole('button', { name: 'Подать заявку' }).click();
  await card(page, 'Главный корпус').click();
  await card(page, '1 этаж').click();
  await card(page, 'Кабинет 101').click();
  await card(page, 'Сантехника').click();
  await card(page, 'Смеситель').click();
  await expect(page.locator('.reglament-card')).toHaveText(['Обычная', 'Срочная', 'Аварийная']);
}
