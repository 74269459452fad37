import { expect, type Locator, type Page } from '@playwright/test';

// During a transition two pages show; the one pushed last is the current one.
export const top = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The current dashboard, bids list or bid screen. */
export const bidsScreen = (page: Page): Locator =>
  page.locator('.bids-page:not(.ion-page-hidden)').last();

export const title = (page: Page): Locator => top(page).locator('ion-title');

/** A card of the fault-reporting and department lists, by its text. */
export const card = (page: Page, name: string): Locator =>
  top(page).locator('.selection-card', { hasText: name });

/** The transient message bar. */
export const bar = (page: Page): Locator => page.locator('ion-toast');

/** The bar shows one message at a time; wait for it to go before the next. */
export const barGone = (page: Page) => expect(bar(page)).toHaveCount(0, { timeout: 8000 });

/** The toolbar's back arrow of the current screen. */
export const backArrow = (page: Page) => top(page).locator('ion-back-button').click();

/** The dialog "Выберите источник" of a photo or video. */
export const sourceChoice = (page: Page): Locator => page.locator('ion-modal.pick-source');

/** The source choice has been presented: its backdrop now takes a tap outside it. */
export const sourceChoiceShown = (page: Page) =>
  expect(sourceChoice(page)).not.toHaveClass(/overlay-hidden/);

/** The source choice has gone; until then the pages beneath stay hidden from the reader. */
export const sourceChoiceGone = (page: Page) => expect(sourceChoice(page)).toHaveCount(0);
