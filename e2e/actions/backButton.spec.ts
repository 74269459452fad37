/*
 * Opens a bid in the browser and presses back to check that a press closes only the topmost layer.
 * A table of overlays feeds one shared scenario: open the overlay, press once and see it go while
 * the bid stays, then press again and land on the list. That second step is why these tests enter
 * the bid from the list. Nested overlays, a dialog whose request is still running and the
 * full-screen video need their own steps and have separate tests.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from '../fixtures';
import { pressBack } from '../support/backButton';
import {
  alert,
  choose,
  dialog,
  finishTask,
  firstListCard,
  openBidFromList,
  openMenu,
  screen,
  sourceChoice,
} from './steps';

test.describe('back button on a bid', () => {
  // `title` is what the test searches the dialog by, so it follows the heading on screen and not
  // the menu caption: 'Добавить комментарий' opens 'Оставить комментарий'. `name` goes into the
  // test title and has to stay unique, because Playwright rejects duplicate titles.
  const overlays: {
    name: string;
    bid: string;
    who: { login: string; password: string };
    open: (page: Page) => Promise<void>;
    title: string;
    /**
     * Set on the rows for bid 1006: finishTask has to run before the bid is opened, so that the
     * manager can refuse or accept the work. Left out, it counts as false.
     */
    awaitsAcceptance?: boolean;
  }[] = [
    {
      name: 'the actions menu',
      bid: '1001',
      who: DEMO.master,
      open: async (p) => {
        await openMenu(p);
      },
      title: 'Доступные действия',
    },
    {
      name: 'the comment dialog',
      bid: '1001',
      who: DEMO.master,
      open: (p) => choose(p, 'Добавить комментарий'),
      title: 'Оставить комментарий',
    },
    {
      name: 'the refusal dialog',
      bid: '1006',
      awaitsAcceptance: true,
      who: DEMO.manager,
      open: (p) => choose(p, 'Отказать в приёмке'),
      title: 'Укажите причину отказа',
    },
    {
      name: 'the acceptance dialog',
      bid: '1006',
      awaitsAcceptance: true,
      who: DEMO.manager,
      open: (p) => choose(p, 'Принять работу'),
      title: 'Принять работу',
    },
    {
      name: 'the cancellation dialog',
      bid: '1002',
      who: DEMO.manager,
      open: (p) => choose(p, 'Отменить заявку'),
      title: 'Отмена заявки',
    },
    {
      name: 'the assignment dialog',
      bid: '1002',
      who: DEMO.manager,
      open: (p) => choose(p, 'Назначить специалиста'),
      title: 'Назначить специалиста',
    },
    {
      name: 'the change dialog',
      bid: '1011',
      who: DEMO.manager,
      open: (p) => choose(p, 'Сменить специалиста'),
      title: 'Изменить исполнителя',
    },
    {
      name: 'the prolongation dialog',
      bid: '1001',
      who: DEMO.master,
      open: (p) => choose(p, 'Запросить продление'),
      title: 'Запросить продление сроков',
    },
    {
      name: 'the parts dialog',
      bid: '1001',
      who: DEMO.master,
      open: (p) => choose(p, 'Добавить запчасти'),
      title: 'Добавить запчасть/товар',
    },
  ];
  // The loop runs while tests are being collected and registers one independent test per row.
  for (const o of overlays) {
    test(`closes ${o.name} first, then the bid`, async ({ page, demo }) => {
      if (o.awaitsAcceptance) await finishTask(page, demo);
      await openBidFromList(page, demo, o.bid, o.who);
      await o.open(page);
      await expect(dialog(page, o.title)).toBeVisible();
      await pressBack(page);
      // Waits until the overlay has left the DOM. Without this the second press could come while
      // the first layer is still closing, and the test would not show which layer took it.
      await expect(dialog(page, o.title)).toHaveCount(0);
      await expect(screen(page).locator('.bid-card-view')).toBeVisible();
      await pressBack(page);
      // Counts shown views only, so a bid view kept in the DOM but hidden still passes.
      await expect(page.locator('.bid-card-view:visible')).toHaveCount(0);
      await expect(firstListCard(page)).toBeVisible();
    });
  }

  test('closes the choice of source before the comment dialog', async ({ page, demo }) => {
    await openBidFromList(page, demo, '1001', DEMO.master);
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    // Puts a second layer over the comment dialog. The first press may take only this upper one,
    // and the dialog needs a press of its own.
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    await expect(sourceChoice(page)).toBeVisible();
    await pressBack(page);
    await expect(sourceChoice(page)).toHaveCount(0);
    await expect(d).toBeVisible();
    await pressBack(page);
    await expect(d).toHaveCount(0);
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
  });

  test('leaves a dialog whose request runs, and the bid, as they are', async ({ page, demo }) => {
    await openBidFromList(page, demo, '1001', DEMO.master);
    // The 1.5 s delay keeps the request in flight long enough for the press to land in the middle
    // of it.
    await demo.fault('CommentBid', { delayMs: 1500 });
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    await d.getByLabel('Введите текст комментария...').fill('Подождите');
    await d.getByRole('button', { name: 'Отправить' }).click();
    // The disabled button shows that the request has started. A press before that would meet an
    // idle dialog, which does close.
    await expect(d.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    await pressBack(page);
    await expect(d).toBeVisible();
    // The late reply now closes the dialog in the normal way. The bid must still be there
    // afterwards, so the earlier press was not kept and applied later.
    await expect(alert(page)).toContainText('Комментарий сохранён');
    await expect(d).toHaveCount(0);
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
  });

  test('a press while the full-screen video is still opening closes it, not the bid', async ({
    page,
    demo,
  }) => {
    await openBidFromList(page, demo, '1001');
    const box = screen(page).getByTestId('video-box');
    await expect(box).toHaveAttribute('data-prepared', 'true');
    // The press comes right after the tap, while Ionic is still presenting the overlay.
    await box
      .getByRole('button', { name: 'Во весь экран' })
      .evaluate((b: HTMLElement) => b.click());
    // The DOM click above returns without the waiting that Playwright's own click does, so this
    // press can arrive before the overlay is fully up.
    await pressBack(page);
    await expect(page.locator('.video-fullscreen')).toBeHidden();
    // The video element has to be back in its box on the bid, and only once.
    await expect(box.getByTestId('video')).toHaveCount(1);
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
  });

  test('closes the full-screen video before the bid', async ({ page, demo }) => {
    await openBidFromList(page, demo, '1001');
    const box = screen(page).getByTestId('video-box');
    await expect(box).toHaveAttribute('data-prepared', 'true');
    await box.getByRole('button', { name: 'Во весь экран' }).click();
    // Waiting for the video inside the overlay makes this the settled case, unlike the test above,
    // which presses during the opening.
    await expect(page.locator('.video-fullscreen [data-testid="video"]')).toHaveCount(1);
    await pressBack(page);
    await expect(box.getByTestId('video')).toHaveCount(1);
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
  });
});
