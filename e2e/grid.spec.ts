import { expect, openSignedIn, test } from './fixtures';

// Columns are one per 156 units of the screen width less 16 on each side (1 to 4); cards
// share that width less the 16-unit gaps between them.
test.describe('selection grid widths', () => {
  for (const c of [
    { screen: 360, columns: 2, card: 156 },
    { screen: 412, columns: 2, card: 182 },
    { screen: 520, columns: 3, card: 152 },
    { screen: 800, columns: 4, card: 180 },
  ]) {
    test(`${c.screen} px: ${c.columns} columns of ${c.card}`, async ({ page, demo }) => {
      await page.setViewportSize({ width: c.screen, height: 800 });
      await openSignedIn(page, demo, undefined, '/build_list');
      const cards = page.locator('.ion-page:not(.ion-page-hidden) .selection-card');
      await expect(cards).toHaveCount(3);
      const boxes = await cards.evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { top: Math.round(r.top), width: r.width };
        }),
      );
      for (const b of boxes) expect(b.width).toBeCloseTo(c.card, 0);
      const firstRow = boxes.filter((b) => b.top === boxes[0]?.top).length;
      expect(firstRow).toBe(Math.min(c.columns, 3));
    });
  }
});
