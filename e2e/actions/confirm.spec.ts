/*
 * Checks the confirmation sheet that stands before actions with no way back. Each case goes
 * through the sheet twice on one bid: first cancelling, then confirming. A single request list
 * spans both rounds, so it must be empty after the first and hold one entry after the second.
 */
import { DEMO, expect, test } from '../fixtures';
import {
  CONFIRM_TITLE,
  alert,
  choose,
  confirmResult,
  dialog,
  openBid,
  screen,
  track,
} from './steps';

/**
 * The colon ends the label, so "Заявка" becomes `"Заявка:"` and does not match a longer label that
 * merely starts with that word.
 */
const field = (label: string) => `.bid-field:has-text("${label}:")`;

/** Actions that cannot be taken back ask first, naming the bid. */
const cases: {
  method: string;
  bid: string;
  who: { login: string; password: string };
  /**
   * Serves three times: as the menu entry, as the key to the sheet's title, and as the name of its
   * main button.
   */
  caption: keyof typeof CONFIRM_TITLE;
  /** The bid's own fields the sheet repeats, by their label on the bid screen. */
  shows: string[];
  done: string;
}[] = [
  {
    method: 'FinishBid',
    bid: '1001',
    who: DEMO.master,
    caption: 'Завершить работу',
    shows: ['Заявка'],
    done: 'Заявка передана на приёмку',
  },
  {
    method: 'SetProlongationBid',
    bid: '1004',
    who: DEMO.manager,
    caption: 'Продлить срок',
    shows: ['Заявка', 'Запланированная дата выполнения'],
    done: 'Срок выполнения продлён',
  },
];

test.describe('irreversible actions', () => {
  for (const c of cases) {
    test(`${c.method}: the sheet names the bid; "Отмена" sends nothing, the main button sends once`, async ({
      page,
      demo,
    }) => {
      await openBid(page, demo, c.bid, c.who);
      const sent = track(page, c.method);
      // Read from the bid screen before the sheet covers it, so the sheet is compared with what
      // the user saw and not with fixed text.
      const values = await Promise.all(
        c.shows.map(async (label) =>
          (
            (await screen(page).locator(field(label)).locator('.bid-field-value').textContent()) ??
            ''
          ).trim(),
        ),
      );
      await choose(page, c.caption);
      const sheet = dialog(page, CONFIRM_TITLE[c.caption]);
      await expect(sheet.getByTestId('confirm-bid')).toHaveText(`Заявка №${c.bid}`);
      for (const v of values) {
        // An empty string is contained in any text, so without this check a blank field would let
        // the next line pass.
        expect(v).not.toBe('');
        await expect(sheet).toContainText(v);
      }
      await sheet.getByRole('button', { name: 'Отмена' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(alert(page)).toHaveCount(0);
      expect(sent).toHaveLength(0);

      await choose(page, c.caption);
      // `exact` keeps the name from also matching a button that merely contains the caption.
      await dialog(page, CONFIRM_TITLE[c.caption])
        .getByRole('button', { name: c.caption, exact: true })
        .click();
      await expect(alert(page)).toContainText(c.done);
      await confirmResult(page);
      expect(sent).toHaveLength(1);
    });
  }
});
