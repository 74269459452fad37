/**
 * The bids list as its user feels it, in the built app under a 4x CPU
 * throttle: frames while flinging the list, a keystroke in the search field
 * to the next paint and to the paint of the filtered list, a tap on a sort
 * option to the next paint and to the paint of the sorted list. Keystrokes
 * and taps are also timed on an anchor page with the same dialog and sheet
 * and no list, run in turn with the app so that machine noise hits both.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const FRAME_BUDGET_MS = 1000 / 60;

export interface Interaction {
  /** From the input event to the first paint after it. */
  nextPaint: number;
  /** From the input event to the paint of the list's last change it caused. */
  settled: number;
}

/** Installed in every page: marks inputs and the paints that follow them. */
function recorder() {
  const b = {
    inputTs: 0,
    paintAfterInput: 0,
    lastChange: 0,
    paintAfterChange: 0,
    watching: false,
  };
  (window as unknown as { __bench: typeof b }).__bench = b;
  // A message posted from a frame callback runs once that frame has been painted.
  const afterPaint = (done: (t: number) => void) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(performance.now());
      ch.port2.postMessage(0);
    });
  const onInput = (e: Event) => {
    b.inputTs = e.timeStamp;
    b.paintAfterInput = 0;
    afterPaint((t) => (b.paintAfterInput = t));
  };
  addEventListener('keydown', onInput, true);
  addEventListener('click', onInput, true);
  let pending = false;
  const observer = new MutationObserver(() => {
    b.lastChange = performance.now();
    if (pending) return;
    pending = true;
    afterPaint((t) => {
      pending = false;
      b.paintAfterChange = t;
    });
  });
  const watch = () => {
    const list = document.querySelector('.bids-page:not(.ion-page-hidden) .bids-content');
    if (!list || b.watching) return;
    b.watching = true;
    observer.observe(list, { subtree: true, childList: true, characterData: true });
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true });
}

async function throttled(browser: Browser, url: string, settings?: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (settings) {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, settings);
  }
  // tsx names functions with a helper that the page must have too.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(recorder);
  const page = await context.newPage();
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Waits until nothing moves: no change of the list and no finite animation for a while. */
async function quiet(page: Page) {
  await page.waitForFunction(
    () => {
      const b = (window as unknown as { __bench: { inputTs: number; lastChange: number } }).__bench;
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      return !moving && performance.now() - Math.max(b.lastChange, b.inputTs) > 300;
    },
    undefined,
    { polling: 50, timeout: 60_000 },
  );
}

async function lastInteraction(page: Page): Promise<Interaction> {
  await quiet(page);
  return page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: {
          inputTs: number;
          paintAfterInput: number;
          lastChange: number;
          paintAfterChange: number;
        };
      }
    ).__bench;
    const nextPaint = b.paintAfterInput - b.inputTs;
    const changed = b.lastChange > b.inputTs && b.paintAfterChange > b.lastChange;
    return { nextPaint, settled: changed ? b.paintAfterChange - b.inputTs : nextPaint };
  });
}

async function openSearch(page: Page) {
  await page.locator('ion-button[title="Поиск"]:visible').first().click();
  const input = page.locator('ion-modal.show-modal input');
  await input.click();
  await quiet(page);
}

async function closeOverlay(page: Page) {
  await page.keyboard.press('Escape');
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
  await quiet(page);
}

/** Types the query one key at a time, then deletes it the same way. */
async function typeRound(page: Page, query: string, out: Interaction[]) {
  for (const key of [...query.split(''), ...query.split('').map(() => 'Backspace')]) {
    await page.keyboard.press(key);
    out.push(await lastInteraction(page));
  }
}

async function sortRound(page: Page, out: Interaction[]) {
  for (const option of [1, 2, 3, 0]) {
    await page.locator('ion-button[title="Сортировка"]:visible').first().click();
    const item = page.locator('ion-modal.show-modal ion-item').nth(option);
    await item.waitFor();
    await quiet(page);
    await item.click();
    out.push(await lastInteraction(page));
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    await quiet(page);
  }
}

/** Flings the list 100 px a frame for the given number of frames, turning at either end. */
async function fling(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    // The app's visible list, or the anchor's plain one.
    const el =
      document.querySelector<HTMLElement>('.bids-page:not(.ion-page-hidden) .bids-list-scroll') ??
      document.querySelector<HTMLElement>('.bids-scroll');
    if (!el) throw new Error('no list to scroll');
    let step = 100;
    const gaps: number[] = [];
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    for (let i = 0; i < n; i++) {
      const max = el.scrollHeight - el.clientHeight;
      if (el.scrollTop + step > max || el.scrollTop + step < 0) step = -step;
      el.scrollTop += step;
      const t = await new Promise<number>((r) => requestAnimationFrame(r));
      gaps.push(t - last);
      last = t;
    }
    return gaps;
  }, frames);
}

export interface ListFigures {
  label: string;
  bids: number;
  frames: number[];
  anchorFrames: number[];
  keys: Interaction[];
  anchorKeys: Interaction[];
  sorts: Interaction[];
  anchorSorts: Interaction[];
}

export async function benchListUi(
  browser: Browser,
  options: {
    appOrigin: string;
    anchorUrl: string;
    variant: string;
    bids: number;
    query: string;
    label: string;
    rounds: number;
    sortRounds: number;
    frames: number;
    settings: Record<string, string>;
  },
): Promise<ListFigures> {
  const reset = await fetch(`${options.appOrigin}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ variant: options.variant }),
  });
  if (!reset.ok) throw new Error(`reset failed: ${reset.status}`);
  const contexts: BrowserContext[] = [];
  try {
    const app = await throttled(browser, `${options.appOrigin}/bids/all?title=x`, options.settings);
    contexts.push(app.context);
    const anchor = await throttled(browser, options.anchorUrl);
    contexts.push(anchor.context);
    await app.page.locator('[data-testid="bid-card"]').first().waitFor({ timeout: 120_000 });
    await anchor.page.locator('ion-button[title="Поиск"]').waitFor();
    await quiet(app.page);
    const frames: number[] = [];
    const anchorFrames: number[] = [];
    // In blocks, in turn with the anchor's plain page.
    for (let done = 0; done < options.frames; done += 100) {
      frames.push(...(await fling(app.page, Math.min(100, options.frames - done))));
      anchorFrames.push(...(await fling(anchor.page, Math.min(100, options.frames - done))));
    }

    const figures: ListFigures = {
      label: options.label,
      bids: options.bids,
      frames,
      anchorFrames,
      keys: [],
      anchorKeys: [],
      sorts: [],
      anchorSorts: [],
    };
    await openSearch(app.page);
    await openSearch(anchor.page);
    for (let r = 0; r < options.rounds; r++) {
      await typeRound(app.page, options.query, figures.keys);
      await typeRound(anchor.page, options.query, figures.anchorKeys);
    }
    await closeOverlay(app.page);
    await closeOverlay(anchor.page);
    for (let r = 0; r < options.sortRounds; r++) {
      await sortRound(app.page, figures.sorts);
      await sortRound(anchor.page, figures.anchorSorts);
    }
    return figures;
  } finally {
    for (const c of contexts) await c.close();
  }
}
