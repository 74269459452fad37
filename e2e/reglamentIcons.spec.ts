import { expect, openSignedIn, test } from './fixtures';

// Each priority's picture is drawn on a disc of its card's colour, so that an urgent or an
// emergency report never looks like a routine one.
test('priority pictures take the colour of their cards', async ({ page, demo }) => {
  await openSignedIn(
    page,
    demo,
    undefined,
    '/reglament_selection?categoryId=1&equipmentId=1&equipmentTitle=Смеситель&pageId=1',
  );
  const cards = page.locator('.reglament-card');
  await expect(cards).toHaveText(['Обычная', 'Срочная', 'Аварийная']);
  const seen = await cards.evaluateAll((els) =>
    Promise.all(
      els.map(async (card) => {
        const img = card.querySelector('img');
        // The card's own colour, as its picture's circle carries it (the title may be deepened to be read).
        const circle = card.querySelector('.reglament-circle');
        if (!img || !circle) throw new Error('card without picture or circle');
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        ctx.drawImage(img, 0, 0);
        // Just inside the disc's top edge, clear of the pictogram.
        const [r = 0, g = 0, b = 0] = ctx.getImageData(
          canvas.width / 2,
          canvas.height * 0.08,
          1,
          1,
        ).data;
        const ground = getComputedStyle(circle).backgroundColor;
        const rgb = /rgba?\((\d+), (\d+), (\d+)/.exec(ground);
        const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)/.exec(ground);
        const own = rgb
          ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])]
          : srgb
            ? [srgb[1], srgb[2], srgb[3]].map((v) => Math.round(Number(v) * 255))
            : [];
        return { disc: [r, g, b], card: own };
      }),
    ),
  );
  for (const { disc, card } of seen) {
    const distance = Math.max(...disc.map((v, i) => Math.abs(v - (card[i] ?? 999))));
    expect(distance, `disc ${disc.join(',')} vs card ${card.join(',')}`).toBeLessThan(40);
  }
});
