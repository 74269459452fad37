/*
 * Measures the bid screen in a real browser layout: the number in the title has to be fully
 * visible at an enlarged font, and the video has to stay one and the same element when it goes
 * full screen. The title tests enlarge the default font before opening a bid, wait for the title
 * text, then pass the page to numberFit and assert the flags it returns together. The video test
 * waits for the prepared state, marks the inline element and looks for that mark in the
 * full-screen container.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test } from './fixtures';
import { screen } from './actions/steps';

/**
 * How much of "№{id}" the title shows: the rectangle of those characters against the box
 * that clips the title (Ionic's inner title element) and the "Действия" button beside it.
 */
function numberFit(page: Page) {
  return screen(page).evaluate((root) => {
    const title = root.querySelector('ion-title');
    const clip = title?.shadowRoot?.querySelector('.toolbar-title') ?? title;
    // Walks the title's text nodes and keeps the last one that holds "№". Without a title the walk
    // covers the whole screen, but the check after the loop still returns null.
    const walker = document.createTreeWalker(title ?? root, NodeFilter.SHOW_TEXT);
    let node: Text | null = null;
    while (walker.nextNode()) {
      const t = walker.currentNode as Text;
      if (t.data.includes('№')) node = t;
    }
    if (!title || !clip || !node) return null;
    const range = document.createRange();
    // For "Заявка №1001" the range runs from offset 7 to 12, so the rectangle covers "№1001" and
    // not the word before it.
    range.setStart(node, node.data.indexOf('№'));
    range.setEnd(node, node.data.length);
    const text = range.getBoundingClientRect();
    const box = clip.getBoundingClientRect();
    const button = root.querySelector('.bid-actions-button')?.getBoundingClientRect();
    // Rectangles can be fractional, hence the 0.5 px tolerance; scrollWidth and clientWidth are
    // whole numbers, so "cut" allows 1 px. A missing button counts as a failure, not as free
    // space.
    return {
      fontSize: parseFloat(getComputedStyle(title).fontSize),
      inside:
        text.left >= box.left - 0.5 &&
        text.right <= box.right + 0.5 &&
        text.top >= box.top - 0.5 &&
        text.bottom <= box.bottom + 0.5,
      clearOfButton: button ? text.right <= button.left + 0.5 : false,
      cut: clip.scrollWidth > clip.clientWidth + 1,
    };
  });
}

test.describe('bid screen title', () => {
  for (const c of [
    { id: '1001', text: 'Заявка №1001' },
    { id: '1006', text: 'Задача №1006' },
  ]) {
    test(`"${c.text}" is shown whole at 130 % text on a 360 px screen`, async ({ page, demo }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      // Android's font scale reaches a WebView as a larger default font size: 16 px × 1.3, in whole pixels.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      // Set before the bid is opened, so the first layout already uses it. A 20 px title grows to
      // 20 × 21 / 16 = 26.25 px.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 21 } });
      await openSignedIn(page, demo, DEMO.manager, `/bid/${c.id}`);
      await expect(screen(page).locator('.bid-card-view')).toBeVisible();
      await expect(screen(page).locator('ion-title')).toHaveText(c.text);
      const fit = await numberFit(page);
      // The scale took: Ionic's 20 px title is at least 26 px now.
      expect(fit?.fontSize).toBeGreaterThanOrEqual(26);
      expect(fit).toMatchObject({ inside: true, clearOfButton: true, cut: false });
    });
  }
});

test.describe('video player', () => {
  test('the platform controls show inline and in the full-screen view on the same element', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    const box = screen(page).getByTestId('video-box');
    await expect(box).toHaveAttribute('data-prepared', 'true');
    const video = page.getByTestId('video');
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
    // The duration the timeline shows is known once the video is prepared.
    expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(0);
    // A mark on the element itself: a second video element built for the full-screen view would
    // not carry it.
    await video.evaluate((v: HTMLVideoElement) => {
      v.dataset['same'] = 'yes';
    });
    await box.getByRole('button', { name: 'Во весь экран' }).click();
    const full = page.locator('.video-fullscreen [data-testid="video"]');
    await expect(full).toHaveCount(1);
    expect(
      await full.evaluate((v: HTMLVideoElement) => [v.controls, v.dataset['same']] as const),
    ).toEqual([true, 'yes']);
    await page.locator('.video-fullscreen').getByRole('button', { name: 'Закрыть' }).click();
    await expect(box.getByTestId('video')).toHaveCount(1);
  });
});
