/*
 * Checks the menu of actions on a bid: which rows it shows and in what order, their icons, and
 * what choosing a row does when its action is unknown or has no address. Most of the tests use the
 * demo server's own bids; the dispatch test replaces the bid's reply with hand-made buttons.
 * Messages are expected in the bar, and the absence of a dialog or request shows that dispatch
 * stopped early.
 */
import { DEMO, expect, test } from '../fixtures';
import { bar, choose, dialog, openBid, openMenu, screen, tapOutside, track } from './steps';

test.describe('actions menu', () => {
  test('lists the buttons in priority order with the icons of their actions', async ({
    page,
    demo,
  }) => {
    await openBid(page, demo, '1004');
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    const menu = dialog(page, 'Доступные действия');
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(menu.getByRole('button')).toHaveText([
      'Продлить срок',
      'Отменить заявку',
      'Добавить комментарий',
    ]);
    const icons = menu.locator('ion-icon');
    await expect(icons.nth(0)).toHaveAttribute('data-icon', 'check-circle');
    await expect(icons.nth(1)).toHaveAttribute('data-icon', 'cross-circle');
    await expect(icons.nth(1)).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(icons.nth(2)).toHaveCSS('color', 'rgb(33, 150, 243)');
    // A tap outside closes it without an action.
    await tapOutside(page);
    await expect(menu).toHaveCount(0);
  });

  test('dispatch: address first, exact case, unknown actions named', async ({ page, demo }) => {
    // Must be set before the bid opens, because the menu is built from this reply. The three
    // buttons cover a wrong-case action with an address, a known action without one, and an
    // unknown action without a caption.
    await demo.fault('GetBidInfo', {
      json: {
        Status: '200',
        Id: '1001',
        BidButtons: [
          { ButtonCaption: 'Отмена строчными', ButtonAction: 'cancelbid', ButtonActionUrl: 'x' },
          { ButtonCaption: 'Принять без адреса', ButtonAction: 'EndBid', ButtonPriority: 0 },
          { ButtonAction: 'Whatever', ButtonActionUrl: 'y' },
        ],
      },
    });
    // Started before the bid opens, so an EndBid request sent at any moment of the test would be
    // caught.
    const sent = track(page, 'EndBid');
    await openBid(page, demo, '1001');
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    const menu = dialog(page, 'Доступные действия');
    await expect(menu.getByRole('button')).toHaveText([
      'Отмена строчными',
      'Принять без адреса',
      'Без названия',
    ]);
    // The wrong-case action gets the 'dots' icon and not the cross that the cancel row shows in
    // the test above.
    await expect(menu.locator('ion-icon').first()).toHaveAttribute('data-icon', 'dots');
    await menu.getByRole('button', { name: 'Отмена строчными' }).click();
    await expect(bar(page)).toContainText('Действие "cancelbid" пока не поддерживается');
    // EndBid is a known action, but without an address it ends in a message: neither its dialog
    // opens nor a request goes out.
    await choose(page, 'Принять без адреса');
    await expect(bar(page)).toContainText('URL действия не указан');
    await expect(dialog(page, 'Принять работу')).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });

  test('every row draws its icon', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    const menu = await openMenu(page);
    await expect(menu.locator('ion-icon[data-icon="wrench"]')).toHaveCount(1);
    const icons = menu.locator('ion-icon');
    // count() does not wait, so the wrench check above also makes sure that the menu has been
    // drawn before the rows are counted.
    for (let i = 0; i < (await icons.count()); i++)
      await expect(icons.nth(i).locator('svg')).toHaveCount(1);
  });

  test('no buttons: a message instead of a menu', async ({ page, demo }) => {
    await openBid(page, demo, '1009');
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    await expect(bar(page)).toContainText('Нет доступных действий');
    await expect(dialog(page, 'Доступные действия')).toHaveCount(0);
  });
});
