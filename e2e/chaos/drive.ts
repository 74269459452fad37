/** Plays a chaos sequence in the app as a user would, and reads what is left at its end. */
import type { Locator, Page, Request } from '@playwright/test';
import { API_PATH } from '@/net/endpoints';
import { DEMO, expect, type DemoServer, type Fault } from '../fixtures';
import { sourceChoice, top } from '../support/locators';
import {
  COMMENT_BIDS,
  REFUSAL_BIDS,
  REPORT_PLACES,
  TASK_DEPARTMENTS,
  methodOf,
  type Act,
  type Found,
  type FaultKind,
  type Sequence,
} from './plan';

/** Long enough for an interruption to land while the step waits for its reply. */
const HELD_MS = 1500;
const SLOW_MS = 2500;
/** How long a send may take to show its outcome, slow replies and a compressed photo included. */
const OUTCOME_MS = 12_000;
/** After the form was left or the page reloaded, a send says nothing more on this screen. */
const AFTER_CUT_MS = 3_000;
/** How long the outbox gets to send what waits once the faults are lifted. */
const CHANCE_MS = 15_000;

const PHOTO = 'e2e/fixtures/media/orient-6.jpg';
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AVN//2Q==',
  'base64',
);
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const SERVER_FAULT: Record<Exclude<FaultKind, 'refused'>, Fault> = {
  dropBefore: { drop: true },
  dropAfter: { dropAfter: true },
  http500: {
    status: 500,
    body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
    contentType: 'text/html',
  },
  slow: { delayMs: SLOW_MS },
};

/** One send of the sequence, with the things that tell its records and drafts apart. */
export interface Planned {
  act: Act;
  /** The text the user typed: the report's comment, the task's title, the comment. */
  text: string;
  /** What an outbox item of it carries: the text, the place code or the bid's address. */
  marker: string;
  draftKey: string;
  open: (page: Page) => Promise<void>;
  /** What the user saw, for the report of a failure. */
  seen: string[];
}

export function plan(seq: Sequence, run: number): Planned[] {
  const used = { report: 0, task: 0, comment: 0, refusal: 0 };
  return seq.acts.map((act, i) => {
    const n = used[act.kind]++;
    const text = `Хаос ${run}.${i + 1}`;
    if (act.kind === 'report') {
      const p = REPORT_PLACES[n] ?? REPORT_PLACES[0];
      const path =
        `/problem_form?reglamentType=${p.reglament}&equipmentId=${p.equipmentId}` +
        `&equipmentTitle=${encodeURIComponent(p.title)}&categoryId=${p.categoryId}&pageId=${p.pageId}`;
      return {
        act,
        text,
        marker: `"${p.categoryId}-${p.equipmentId}"`,
        draftKey: `report:${p.pageId}:${p.categoryId}-${p.equipmentId}`,
        open: async (page) => {
          await page.goto(path);
          await expect(top(page).getByLabel('Комментарий')).toBeVisible();
        },
        seen: [],
      };
    }
    if (act.kind === 'task') {
      const department = TASK_DEPARTMENTS[n] ?? TASK_DEPARTMENTS[0];
      return {
        act,
        text,
        marker: text,
        draftKey: `task:${n + 1}`,
        open: async (page) => {
          await page.goto('/');
          await page.getByRole('button', { name: 'Создать задачу' }).click();
          await page.getByRole('button', { name: department }).click();
          await expect(top(page).getByLabel('Название задачи')).toBeVisible();
        },
        seen: [],
      };
    }
    const onBid = BID_DIALOGS[act.kind];
    const bid = onBid.bids[n] ?? onBid.bids[0];
    return {
      act,
      text,
      marker: `${methodOf(act.kind, 1)}/${bid}`,
      draftKey: `${act.kind}:${bid}`,
      open: async (page) => {
        const menu = await bidMenu(page, String(bid));
        await menu.getByRole('button', { name: onBid.caption }).click();
        await expect(modal(page, onBid.title)).toBeVisible();
      },
      seen: [],
    };
  });
}

/** The bid actions of a text and a file in one dialog. */
const BID_DIALOGS: Record<
  'comment' | 'refusal',
  { bids: readonly string[]; caption: string; title: string; hint: string; confirm: string }
> = {
  comment: {
    bids: COMMENT_BIDS,
    caption: 'Добавить комментарий',
    title: 'Оставить комментарий',
    hint: 'Введите текст комментария...',
    confirm: 'Отправить',
  },
  refusal: {
    bids: REFUSAL_BIDS,
    caption: 'Отказать в приёмке',
    title: 'Укажите причину отказа',
    hint: 'Введите причину отказа...',
    confirm: 'Отказать в одобрении',
  },
};

const modal = (page: Page, title: string) =>
  page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const bidDialog = (page: Page, kind: 'comment' | 'refusal') => modal(page, BID_DIALOGS[kind].title);
const alert = (page: Page) => page.locator('ion-alert');

/** Requests of the sending methods under way, so that the next step starts on a quiet app. */
export function watchSends(page: Page): { inFlight: () => number } {
  const open = new Set<Request>();
  const sends =
    /\/api_v2\/mobile\/(AddZayavka|AddComment2Zayavka|AddTask|CommentBid|CancelWorkBid)\b/;
  page.on('request', (r) => {
    if (sends.test(r.url())) open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { inFlight: () => open.size };
}

interface StoredItem {
  state: string;
  text: string;
}

async function storedOutbox(page: Page): Promise<StoredItem[]> {
  return page.evaluate(() => {
    try {
      const items = JSON.parse(localStorage.getItem('velmora.prefs.outbox') ?? '[]') as {
        state?: unknown;
      }[];
      return items.map((i) => ({ state: String(i.state), text: JSON.stringify(i) }));
    } catch {
      return [];
    }
  });
}

async function storedDrafts(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    try {
      return JSON.parse(localStorage.getItem('velmora.prefs.drafts') ?? '{}') as Record<
        string,
        unknown
      >;
    } catch {
      return {};
    }
  });
}

type StoredDraft = { text?: unknown; fields?: Record<string, unknown>; file?: unknown };
const asDraft = (d: unknown): StoredDraft => (typeof d === 'object' && d !== null ? d : {});

/** Nothing the user typed or attached; the marks of earlier sends are not the user's. */
const isBlankDraft = (d: unknown): boolean => {
  const r = asDraft(d);
  const fields = Object.entries(r.fields ?? {}).filter(
    ([k, v]) => !k.startsWith('sent.') && typeof v === 'string' && v !== '',
  );
  return (r.text ?? '') === '' && fields.length === 0 && !r.file;
};

/** The draft's mark of an earlier try that may have reached the server. */
const isMarkedDraft = (d: unknown): boolean => asDraft(d).fields?.['sent.maybe'] === '1';

/** Waits until no send is under way and the outbox sends nothing, or the time is up. */
async function settle(page: Page, sends: { inFlight: () => number }, ms: number, idleToo = false) {
  const busy = async () => {
    const items = await storedOutbox(page).catch(() => []);
    const sending = items.some((i) => i.state === 'sending' || (idleToo && i.state === 'waiting'));
    return sends.inFlight() > 0 || sending;
  };
  // What is still busy then is the verdict's business ("stuck"), not a failure of the run.
  await expect
    .poll(busy, { timeout: ms })
    .toBe(false)
    .catch(() => undefined);
}

/** A clean device and server: no faults, nothing stored, signed in as the manager. */
export async function freshStart(page: Page, demo: DemoServer): Promise<void> {
  await page.context().setOffline(false);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // A page of the origin that is not the app: nothing of the last sequence runs on.
  await page.goto('/media/instructions.txt');
  await demo.reset();
  await page.evaluate(
    async ({ apiUrl, login, password }) => {
      localStorage.clear();
      localStorage.setItem('velmora.prefs.api_url', apiUrl);
      localStorage.setItem('velmora.prefs.login', login);
      localStorage.setItem('velmora.unprotected-browser-secrets.password', password);
      await new Promise((done) => {
        const r = indexedDB.deleteDatabase('velmora-files');
        r.onsuccess = r.onerror = r.onblocked = done;
      });
    },
    { apiUrl: demo.origin, ...DEMO.manager },
  );
}

async function injectFault(page: Page, demo: DemoServer, p: Planned): Promise<void> {
  const { fault, interrupt, kind } = p.act;
  const held = interrupt && interrupt.kind !== 'doubleTap' ? interrupt.step : null;
  const times = (lasting: boolean) => (lasting ? {} : { times: 1 });
  if (fault?.kind === 'refused') {
    await page.route(
      `**${API_PATH}${methodOf(kind, fault.step)}**`,
      (r) => r.abort('connectionrefused'),
      {
        times: fault.lasting ? undefined : 1,
      },
    );
  } else if (fault) {
    const extra = held === fault.step ? { delayMs: HELD_MS } : {};
    await demo.fault(methodOf(kind, fault.step), {
      ...SERVER_FAULT[fault.kind],
      ...times(fault.lasting),
      ...extra,
    });
  }
  if (held !== null && (!fault || fault.step !== held)) {
    await demo.fault(methodOf(kind, held), { delayMs: HELD_MS, times: 1 });
  }
}

async function fill(page: Page, p: Planned): Promise<Locator> {
  const { kind, file } = p.act;
  if (kind === 'report') {
    await top(page).getByLabel('Комментарий').fill(p.text);
    if (file && (await top(page).getByTestId('media-preview').count()) === 0) {
      const chooser = page.waitForEvent('filechooser');
      await top(page)
        .getByRole('button', { name: /Добавить фото или видео/ })
        .click();
      await sourceChoice(page).getByRole('button', { name: 'Выбрать из галереи' }).click();
      await (await chooser).setFiles(PHOTO);
      await expect(top(page).getByTestId('media-preview')).toBeVisible();
    }
    return top(page).getByRole('button', { name: 'Отправить заявку' });
  }
  if (kind === 'task') {
    await top(page).getByLabel('Название задачи').fill(p.text);
    if (file && (await top(page).getByTestId('attachment-preview').count()) === 0) {
      await top(page).getByRole('button', { name: 'Добавить файл' }).click();
      const chooser = page.waitForEvent('filechooser');
      await sourceChoice(page).getByRole('button', { name: 'Из галереи' }).click();
      await (
        await chooser
      ).setFiles({ name: 'chaos.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
      await expect(top(page).getByTestId('attachment-preview')).toBeVisible();
    }
    return top(page).getByRole('button', { name: 'Создать задачу' });
  }
  const d = bidDialog(page, kind);
  await d.getByLabel(BID_DIALOGS[kind].hint).fill(p.text);
  if (file && (await d.getByText('Прикреплён файл').count()) === 0) {
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    const chooser = page.waitForEvent('filechooser');
    await sourceChoice(page).getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'chaos.png', mimeType: 'image/png', buffer: PNG_1PX });
    await expect(d).toContainText('Прикреплён файл: chaos.png');
  }
  return d.getByRole('button', { name: BID_DIALOGS[kind].confirm, exact: true });
}

/**
 * The user's answer to a dialog: send later when offered, otherwise acknowledge; a question
 * whether to send something that may have arrived is declined.
 */
async function answer(page: Page, p: Planned): Promise<void> {
  const a = alert(page).last();
  p.seen.push((await a.innerText().catch(() => '')).replace(/\s+/g, ' ').trim());
  const buttons = a.locator('button');
  // Text content, not the drawn text: Ionic draws the buttons in capitals.
  const names = (await buttons.allTextContents()).map((t) => t.trim());
  const pick =
    names.find((n) => /^Отправить позже$/i.test(n)) ??
    names.find((n) => /^(ОК|OK)$/i.test(n)) ??
    names.find((n) => /^(Отмена|Нет|Не отправлять)/i.test(n)) ??
    names[0];
  if (pick !== undefined) await buttons.filter({ hasText: pick }).first().click();
  await expect(alert(page)).toHaveCount(0);
}

/** Waits for what the send shows: a dialog, a message bar, or nothing when it was cut off. */
async function outcome(page: Page, p: Planned, timeout = OUTCOME_MS): Promise<void> {
  const shown = alert(page).or(page.locator('ion-toast')).first();
  try {
    await shown.waitFor({ state: 'visible', timeout });
  } catch {
    p.seen.push('(ничего не показано)');
    return;
  }
  if ((await alert(page).count()) > 0) {
    await answer(page, p);
    // A later dialog of the same send (a question after the first answer).
    if ((await alert(page).count()) > 0) await answer(page, p);
    return;
  }
  const bar = page.locator('ion-toast').first().locator('.toast-message');
  p.seen.push(`сообщение: ${((await bar.textContent().catch(() => '')) ?? '').trim()}`);
}

/** One send as the sequence plays it, with its fault and interruption. */
export async function playAct(
  page: Page,
  demo: DemoServer,
  sends: { inFlight: () => number },
  p: Planned,
): Promise<void> {
  await p.open(page);
  const send = await fill(page, p);
  await injectFault(page, demo, p);
  const interrupt = p.act.interrupt;
  const method = interrupt ? methodOf(p.act.kind, interrupt.step) : '';
  const started =
    interrupt && interrupt.kind !== 'doubleTap'
      ? page
          .waitForRequest((r) => new URL(r.url()).pathname.startsWith(`${API_PATH}${method}`), {
            timeout: OUTCOME_MS,
          })
          .then(
            () => true,
            () => false,
          )
      : Promise.resolve(false);
  if (interrupt?.kind === 'doubleTap') {
    await send.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
  } else {
    await send.click();
  }
  let cut = false;
  if (interrupt && interrupt.kind !== 'doubleTap') {
    // A step that never starts (the one before it failed) is not interrupted.
    const shown = alert(page)
      .first()
      .waitFor({ state: 'visible', timeout: OUTCOME_MS })
      .then(
        () => false,
        () => false,
      );
    if (await Promise.race([started, shown])) {
      cut = interrupt.kind === 'leave' || interrupt.kind === 'reload';
      p.seen.push(`прервано: ${interrupt.kind} на шаге ${interrupt.step}`);
      if (interrupt.kind === 'reload') await page.reload();
      if (interrupt.kind === 'offline') {
        await page.context().setOffline(true);
        await page.waitForTimeout(HELD_MS);
        await page.context().setOffline(false);
      }
      if (interrupt.kind === 'leave') {
        // The dialog holds the back button while it sends; the screen still goes another way.
        if (p.act.kind === 'comment' || p.act.kind === 'refusal') await page.goBack();
        // A step refused at once has its dialog up already, over the back arrow.
        else
          await top(page)
            .locator('ion-back-button')
            .click({ timeout: 3_000 })
            .catch(() => p.seen.push('(назад не нажать: открыт диалог)'));
      }
    }
  }
  await outcome(page, p, cut ? AFTER_CUT_MS : OUTCOME_MS);
  await settle(page, sends, OUTCOME_MS);
}

/** The user comes back to a form that still holds what they typed, and sends it again. */
async function resendDraft(page: Page, sends: { inFlight: () => number }, p: Planned) {
  const kind = p.act.kind;
  if (kind === 'refusal' && (await refusalGone(page, p))) return;
  await p.open(page);
  const field =
    kind === 'report'
      ? top(page).getByLabel('Комментарий')
      : kind === 'task'
        ? top(page).getByLabel('Название задачи')
        : bidDialog(page, kind).getByLabel(BID_DIALOGS[kind].hint);
  if ((await field.inputValue()) === '') return;
  p.seen.push('отправлено снова из черновика');
  const send =
    kind === 'report'
      ? top(page).getByRole('button', { name: 'Отправить заявку' })
      : kind === 'task'
        ? top(page).getByRole('button', { name: 'Создать задачу' })
        : bidDialog(page, kind).getByRole('button', {
            name: BID_DIALOGS[kind].confirm,
            exact: true,
          });
  await send.click();
  await outcome(page, p);
  await settle(page, sends, OUTCOME_MS);
}

/** The bid's menu of actions, opened from the list so that going back stays within the app. */
async function bidMenu(page: Page, bid: string): Promise<Locator> {
  await page.goto('/bids/all?title=x');
  await top(page)
    .getByTestId('bid-card')
    .filter({ hasText: `ID: ${bid}` })
    .click();
  await expect(top(page).locator('.bid-card-view')).toBeVisible();
  await top(page).getByRole('button', { name: 'Действия' }).click();
  return modal(page, 'Доступные действия');
}

/** A refusal that reached the server took its action off the bid: its draft can go nowhere. */
async function refusalGone(page: Page, p: Planned): Promise<boolean> {
  const bid = p.marker.split('/')[1] ?? '';
  const menu = await bidMenu(page, bid);
  await expect(menu).toBeVisible();
  const gone =
    (await menu.getByRole('button', { name: BID_DIALOGS.refusal.caption }).count()) === 0;
  if (gone) p.seen.push('черновик остался, но отказ уже принят сервером');
  return gone;
}

/** Lifts every fault and gives the outbox its chance: a start and a network that comes back. */
export async function liftAndWait(
  page: Page,
  demo: DemoServer,
  sends: { inFlight: () => number },
  planned: Planned[],
): Promise<void> {
  await demo.clearFaults();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.context().setOffline(false);
  await page.goto('/');
  await expect(page.getByTestId('company-name')).toBeAttached();
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await settle(page, sends, CHANCE_MS, true);
  const drafts = await storedDrafts(page);
  for (const p of planned) {
    if (!isBlankDraft(drafts[p.draftKey])) await resendDraft(page, sends, p);
  }
  await settle(page, sends, CHANCE_MS, true);
}

interface ServerComment {
  text: string;
  files: unknown[];
}
interface ServerBid {
  id: string;
  kind: string;
  title: string;
  equipment?: { id: string; category: string };
  comments: ServerComment[];
}

async function bidComments(page: Page, demo: DemoServer, bid: string): Promise<ServerComment[]> {
  const r = await page.request.post(`${demo.origin}${API_PATH}GetBidInfo/${bid}`, {
    headers: { email: DEMO.manager.login, password: DEMO.manager.password },
    data: {},
  });
  const json = (await r.json()) as {
    BidComments?: { CommentText: string; CommentMediaLink?: string }[];
  };
  return (json.BidComments ?? []).map((c) => ({
    text: c.CommentText,
    files: c.CommentMediaLink ? [c.CommentMediaLink] : [],
  }));
}

/** What the server, the outbox and the drafts hold of each send. */
export async function collect(page: Page, demo: DemoServer, planned: Planned[]): Promise<Found[]> {
  const bids = await demo.bids<ServerBid>();
  const outbox = await storedOutbox(page);
  const drafts = await storedDrafts(page);
  const found: Found[] = [];
  for (const p of planned) {
    const withText = (cs: ServerComment[]) => cs.filter((c) => c.text === p.text);
    const files = (cs: ServerComment[]) => cs.reduce((n, c) => n + c.files.length, 0);
    let records: number;
    let complete: boolean;
    let doubled: boolean;
    if (p.act.kind === 'comment' || p.act.kind === 'refusal') {
      const mine = withText(await bidComments(page, demo, p.marker.split('/')[1] ?? ''));
      records = mine.length;
      complete = records === 1 && (!p.act.file || files(mine) === 1);
      doubled = false;
    } else {
      const mine =
        p.act.kind === 'report'
          ? bids.filter(
              (b) =>
                b.kind === 'bid' && `"${b.equipment?.category}-${b.equipment?.id}"` === p.marker,
            )
          : bids.filter((b) => b.kind === 'task' && b.title === p.text);
      records = mine.length;
      const comments = mine[0]?.comments ?? [];
      const texts = p.act.kind === 'report' ? withText(comments).length : 1;
      complete = records === 1 && texts === 1 && (!p.act.file || files(comments) === 1);
      doubled = texts > 1 || files(comments) > 1;
    }
    found.push({
      records,
      complete,
      doubled,
      outbox: outbox
        .filter((i) => i.text.includes(p.text) || i.text.includes(p.marker))
        .map((i) => i.state),
      draft: !isBlankDraft(drafts[p.draftKey]),
      draftMarked: !isBlankDraft(drafts[p.draftKey]) && isMarkedDraft(drafts[p.draftKey]),
    });
  }
  return found;
}
