/*
 * Checks through the pages themselves that an action on a bid reaches both screens lying beneath
 * it, the list and the dashboard, once the user goes back. A table of actions drives one test
 * apiece: read the card's count, open its list, open the bid, act, then step back and read the
 * list and the count again. A last test opens a bid, backs out of a dialog and returns, expecting
 * no further loads.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test } from '../fixtures';
import { backArrow, title } from '../support/locators';
import { alert, choose, confirmResult, dialog, methodOf, screen, track } from './steps';

/**
 * The attribute selects one dashboard card, and the count is then looked up inside it, since other
 * cards may carry the same test id.
 */
const dashCard = (page: Page, type: string) =>
  screen(page).locator(`[data-type="${type}"]`).getByTestId('card-count');

/** An action taken on a bid opened from dashboard → list; both show the change at once. */
const cases: {
  name: string;
  card: string;
  listTitle: string;
  bid: string;
  act: (page: Page) => Promise<void>;
  /**
   * Card counts are kept as text because toHaveText compares strings. The bid acted on leaves its
   * list, so after is one lower than before, such as 2 to 1 for bid 1002.
   */
  before: string;
  after: string;
}[] = [
  {
    name: 'accepting the work',
    card: 'WaitBidsUser',
    listTitle: 'Ожидают вашей приёмки',
    bid: '1003',
    before: '1',
    after: '0',
    act: async (page) => {
      await choose(page, 'Принять работу');
      await dialog(page, 'Принять работу').getByRole('button', { name: 'Принять работу' }).click();
      await expect(alert(page)).toContainText('Успех');
      await confirmResult(page);
    },
  },
  {
    name: 'cancelling the bid',
    card: 'UrgentBidsUser',
    listTitle: 'Срочные',
    bid: '1002',
    before: '2',
    after: '1',
    act: async (page) => {
      await choose(page, 'Отменить заявку');
      const d = dialog(page, 'Отмена заявки');
      await d.getByLabel('Введите причину...').fill('Дубликат');
      await d.getByRole('button', { name: 'OK' }).click();
      await expect(alert(page)).toContainText('Заявка отменена');
      await confirmResult(page);
    },
  },
];

test.describe('lists after an action', () => {
  for (const c of cases) {
    test(`${c.name}: the list and the dashboard below it load again`, async ({ page, demo }) => {
      await openSignedIn(page, demo, DEMO.manager, '/dashboard');
      await expect(dashCard(page, c.card)).toHaveText(c.before);
      await screen(page).locator(`[data-type="${c.card}"]`).click();
      await expect(title(page)).toHaveText(c.listTitle);
      const cards = screen(page).getByTestId('bid-card');
      // The filter matches a substring, so "ID: 1002" would also match a card numbered 10021.
      // Asking for exactly one match first makes the click below unambiguous.
      await expect(cards.filter({ hasText: `ID: ${c.bid}` })).toHaveCount(1);
      await cards.filter({ hasText: `ID: ${c.bid}` }).click();
      await expect(screen(page).locator('.bid-card-view')).toBeVisible();
      // Starts after the list has loaded for the visit, so that first load stays out of the tally
      // and the length checked at the end counts what the action itself caused.
      const listLoads = track(page, 'GetBidsByType');
      await c.act(page);
      // Back on the list, well before its 60 s timer: the bid has left it.
      await expect(title(page)).toHaveText(c.listTitle);
      await expect(screen(page).getByText(`ID: ${c.bid}`)).toHaveCount(0);
      await backArrow(page);
      await expect(dashCard(page, c.card)).toHaveText(c.after);
      // Once: a cancellation's own "refresh" and the signal do not both load the list.
      expect(listLoads).toHaveLength(1);
    });
  }

  test('a plain visit to a bid reloads neither the list nor the dashboard', async ({
    page,
    demo,
  }) => {
    // Here tracking starts before sign-in, so the first loads are part of the expected result and
    // a repeat of either would lengthen it.
    const calls = track(page, ['Dashboard', 'GetBidsByType']);
    await openSignedIn(page, demo, DEMO.manager, '/dashboard');
    await screen(page).locator('[data-type="UrgentBidsUser"]').click();
    await screen(page).getByTestId('bid-card').filter({ hasText: 'ID: 1002' }).click();
    await choose(page, 'Отменить заявку');
    await dialog(page, 'Отмена заявки').getByRole('button', { name: 'Отмена' }).click();
    // The dialog has to be gone before going back, so that backArrow acts on the bid's screen.
    await expect(dialog(page, 'Отмена заявки')).toHaveCount(0);
    await backArrow(page);
    await expect(title(page)).toHaveText('Срочные');
    await backArrow(page);
    await expect(dashCard(page, 'UrgentBidsUser')).toHaveText('2');
    // Comparing the whole sequence checks order as well as number: one dashboard load, then one
    // list load, and nothing added by the two steps back.
    expect(calls.map(methodOf)).toEqual(['Dashboard', 'GetBidsByType']);
  });
});
