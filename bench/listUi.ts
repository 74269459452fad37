/**
 * The bids list as its user feels it, in the built app under a 4x CPU
 * throttle: frames while flinging the list, a keystroke in the search field
 * to the next paint and to the paint of the filtered list, a tap on a sort
 * option to the next paint and to the paint of the sorted list. Keystrokes
 * and taps are also timed on an anchor page with the same dialog and sheet
 * and no list, run in turn with the app so that machine noise hits both.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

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

async function throttled(
  browser: Browser,
  url: string,
  settings?: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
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
  return { context, page, cdp };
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

/** The app's visible list, or the anchor's cards. */
const SCROLLER = '.bids-page:not(.ion-page-hidden) .bids-list-scroll';

/** Frame gaps recorded in the page from now until `stopFrames`. */
function startFrames() {
  const w = window as unknown as { __frames: number[]; __framesOn: boolean };
  w.__frames = [];
  w.__framesOn = true;
  let last = -1;
  const tick = (t: number) => {
    if (last >= 0) w.__frames.push(t - last);
    last = t;
    if (w.__framesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function stopFrames(): number[] {
  const w = window as unknown as { __frames: number[]; __framesOn: boolean };
  w.__framesOn = false;
  return w.__frames;
}

/** Room left to scroll the list down (positive) or up (negative), and where to point at it. */
function scrollRoom(selector: string) {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error('no list to scroll');
  const box = el.getBoundingClientRect();
  return {
    down: el.scrollHeight - el.clientHeight - el.scrollTop,
    up: el.scrollTop,
    x: box.left + box.width / 2,
    y: box.top + box.height / 2,
  };
}

/** 100 px a frame at 60 Hz. */
const FLING_SPEED = 6000;

/**
 * Flings the list with the mouse wheel at 100 px a frame, as the browser's own
 * input would (scroll gestures synthesized by the browser, not scrollTop set by a
 * script), for about the given number of frames, turning at either end.
 */
async function fling(page: Page, cdp: CDPSession, frames: number): Promise<number[]> {
  await page.evaluate(startFrames);
  let left = frames * 100;
  let down = true;
  while (left > 0) {
    const room = await page.evaluate(scrollRoom, SCROLLER);
    const space = down ? room.down : room.up;
    if (space < 200) {
      down = !down;
      continue;
    }
    const px = Math.min(left, space);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(room.x),
      y: Math.round(room.y),
      yDistance: down ? -px : px,
      speed: FLING_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    left -= px;
  }
  return page.evaluate(stopFrames);
}

/** Fetches the list the app shows, to hand the same bids to the card anchor. */
async function listReply(
  appOrigin: string,
  login: { login: string; password: string },
): Promise<unknown> {
  const reply = await fetch(`${appOrigin}/api_v2/mobile/GetBidsByType/all`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      email: login.login,
      password: login.password,
    },
    body: '{}',
  });
  if (!reply.ok) throw new Error(`list failed: ${reply.status}`);
  return reply.json();
}

/** CPU slow-downs the fling is measured at: a mid-range phone and a low-end one. */
export const FLING_RATES = [4, 10] as const;

export interface ListFigures {
  label: string;
  bids: number;
  /** Frame gaps by CPU slow-down, the app's and the card anchor's. */
  flings: { rate: number; frames: number[]; anchorFrames: number[] }[];
  keys: Interaction[];
  anchorKeys: Interaction[];
  sorts: Interaction[];
  anchorSorts: Interaction[];
}

export async function benchListUi(
  browser: Browser,
  options: {
    appOrigin: string;
    /** The same search dialog and sort sheet with no list. */
    anchorUrl: string;
    /** The app's cards for the same bids, all built, in the same scroller. */
    cardsUrl: string;
    variant: string;
    bids: number;
    query: string;
    label: string;
    rounds: number;
    sortRounds: number;
    frames: number;
    settings: Record<string, string>;
    login: { login: string; password: string };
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
    const cards = await throttled(browser, options.cardsUrl);
    contexts.push(cards.context);
    const reply = await listReply(options.appOrigin, options.login);
    await cards.page.waitForFunction(() => 'showBids' in window);
    await cards.page.evaluate((r) => {
      (window as unknown as { showBids: (r: unknown) => void }).showBids(r);
    }, reply);
    await app.page.locator('[data-testid="bid-card"]').first().waitFor({ timeout: 120_000 });
    await cards.page.locator('[data-testid="bid-card"]').first().waitFor();
    await anchor.page.locator('ion-button[title="Поиск"]').waitFor();
    await quiet(app.page);
    await quiet(cards.page);

    const figures: ListFigures = {
      label: options.label,
      bids: options.bids,
      flings: [],
      keys: [],
      anchorKeys: [],
      sorts: [],
      anchorSorts: [],
    };
    const sides = [app, cards];
    for (const rate of FLING_RATES) {
      for (const side of sides) await side.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // A warm-up block each, not counted: first scrolls compile and lay out what later ones reuse.
      for (const side of sides) await fling(side.page, side.cdp, 100);
      const frames: number[] = [];
      const anchorFrames: number[] = [];
      // In blocks, in turn, the side that goes first changing every block.
      for (let done = 0, block = 0; done < options.frames; done += 100, block++) {
        const n = Math.min(100, options.frames - done);
        const order = block % 2 === 0 ? ([0, 1] as const) : ([1, 0] as const);
        for (const k of order) {
          const side = sides[k];
          if (!side) continue;
          const gaps = await fling(side.page, side.cdp, n);
          (k === 0 ? frames : anchorFrames).push(...gaps);
        }
      }
      figures.flings.push({ rate, frames, anchorFrames });
    }
    for (const side of sides) await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cards.context.close();
    contexts.pop();

    await openSearch(app.page);
    await openSearch(anchor.page);
    // A warm-up key each, not counted.
    const warm: Interaction[] = [];
    for (const page of [app.page, anchor.page]) {
      await page.keyboard.press('1');
      warm.push(await lastInteraction(page));
      await page.keyboard.press('Backspace');
      warm.push(await lastInteraction(page));
    }
    for (let r = 0; r < options.rounds; r++) {
      const pair = [
        [app.page, figures.keys],
        [anchor.page, figures.anchorKeys],
      ] as const;
      for (const [page, into] of r % 2 === 0 ? pair : [...pair].reverse()) {
        await typeRound(page, options.query, into);
      }
    }
    await closeOverlay(app.page);
    await closeOverlay(anchor.page);
    for (let r = 0; r < options.sortRounds; r++) {
      const pair = [
        [app.page, figures.sorts],
        [anchor.page, figures.anchorSorts],
      ] as const;
      for (const [page, into] of r % 2 === 0 ? pair : [...pair].reverse()) {
        await sortRound(page, into);
      }
    }
    return figures;
  } finally {
    for (const c of contexts) await c.close();
  }
}
