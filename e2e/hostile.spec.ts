/*
 * Drives the app with replies that stall, crawl, swell to millions of letters or carry script, and
 * checks that the screen stays readable and says what failed. Faults set on the demo server supply
 * these replies, often a real reply with a few fields replaced, and must be in place before the
 * app asks for the data. Stalls are timed on Playwright's fake clock, installed before the page
 * opens so that the app's timers run on it. The closing tests turn to the page's own content
 * policy, recording violations from page start, and to the warning about a plain HTTP address.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from './fixtures';
import { bar, top as screen } from './support/locators';
import { nextFrames } from './support/waits';

/** Replies a hostile or broken server may send, and what the user must see instead of a hang. */

const WORD = 'Ж'.repeat(2_000_000);
/**
 * Letters of a long text shown at first, and again how many more one press of the button adds:
 * 3000, then 6000.
 */
const SHOWN = 3000;

/** The demo server's own reply, to be changed into a hostile one. */
async function realReply(page: Page, demo: DemoServer, method: string) {
  // The method may carry a path, as in "GetBidInfo/1001", while faults are set by the bare name
  // "GetBidInfo". Callers fetch the reply before setting the fault on that method, so the copy
  // holds the demo's own data.
  const r = await page.request.post(`${demo.origin}/api_v2/mobile/${method}`, {
    headers: { email: DEMO.manager.login, password: DEMO.manager.password },
    data: {},
  });
  expect(r.ok()).toBe(true);
  return (await r.json()) as Record<string, unknown>;
}

/** Moves the fake clock past the silence limit until the screen reports the failure. */
async function outwait(page: Page, text: string) {
  // The app may start its timer only after a jump, and a single jump would then miss it. So each
  // try moves page time another 61 s, just over the 60 s limit, and gives the message one real
  // second to appear. The 15 s limit is real time too.
  await expect(async () => {
    await page.clock.fastForward(61_000);
    await expect(bar(page)).toContainText(text, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

test.describe('a reply that never ends', () => {
  // The method name serves twice: as the key of the fault and as the piece of the URL by which the
  // request is recognised.
  for (const [name, method, path, text] of [
    ['the dashboard', 'Dashboard', '/dashboard', 'Не удалось загрузить данные дашборда'],
    [
      'the bids list',
      'GetBidsByType',
      '/bids/EmergBidsUser?title=Карточка',
      'Не удалось загрузить заявки',
    ],
    ['the building step', 'GetBuildList', '/build_list', 'Не удалось подключиться к серверу'],
  ] as const) {
    test(`${name} gives up after 60 s of silence with its failure text`, async ({ page, demo }) => {
      await page.clock.install();
      await demo.fault(method, { hang: true });
      // Listening starts before the page opens, or a quick response could be missed. The wait ends
      // when the response's headers arrive, so it completes although the body never does.
      const started = page.waitForResponse((r) => r.url().includes(`/${method}`));
      await openSignedIn(page, demo, DEMO.manager, path);
      await started;
      await expect(screen(page).locator('ion-spinner').first()).toBeVisible();
      // Half the limit passes first: a bar at 30 s would mean the app gives up too early. outwait
      // then moves on to at least 91 s in all.
      await page.clock.fastForward(30_000);
      await expect(bar(page)).toHaveCount(0);
      await outwait(page, text);
    });
  }

  test('the bid details stop spinning and say the bid was not loaded', async ({ page, demo }) => {
    await page.clock.install();
    await demo.fault('GetBidInfo', { hang: true });
    const started = page.waitForResponse((r) => r.url().includes('/GetBidInfo/'));
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    await started;
    await expect(screen(page).locator('ion-spinner')).toBeVisible();
    // The same loop as outwait, written out because this failure shows in the screen's own
    // load-failure element and not in the bar.
    await expect(async () => {
      await page.clock.fastForward(61_000);
      await expect(screen(page).getByTestId('load-failure')).toContainText(
        'Не удалось подключиться к серверу',
        { timeout: 1000 },
      );
    }).toPass({ timeout: 15_000 });
  });

  test('a tap on a building whose floors never come ends in the failure text', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openSignedIn(page, demo, DEMO.manager, '/build_list');
    const building = screen(page).locator('.selection-card', { hasText: 'Главный корпус' });
    await expect(building).toBeVisible();
    // Set only once the building list is on screen, so that just the floors requested by the tap
    // hang.
    await demo.fault('GetFloorList', { hang: true });
    const started = page.waitForResponse((r) => r.url().includes('/GetFloorList/'));
    await building.click();
    await started;
    await outwait(page, 'Не удалось подключиться к серверу');
    // The list must still be there after the failure, so the user can tap again.
    await expect(building).toBeVisible();
  });

  test('an attachment that stops arriving ends with a message and can be tried again', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    const act = screen(page).getByTestId('bid-file').filter({ hasText: 'Акт осмотра' });
    // With times: 1 only the first download stalls; a later press would not meet this fault.
    await demo.fault('media:act.pdf', { hang: true, times: 1 });
    const started = page.waitForResponse((r) => r.url().includes('/media/act.pdf'));
    await act.getByRole('button', { name: 'Открыть' }).click();
    await started;
    await expect(act.getByLabel('Загрузка файла')).toBeVisible();
    await outwait(page, 'Ошибка: нет данных 60 с');
    await expect(act.getByRole('button', { name: 'Открыть' })).toBeVisible();
  });

  test('a reply that trickles in slowly still arrives and shows', async ({ page, demo }) => {
    // Pieces of 256 bytes come every 20 ms, so 5,120 bytes would take about 0.4 s. The clock is
    // left real here, since the limit is on silence and not on slowness.
    await demo.fault('GetBidsByType', { trickle: { bytes: 256, everyMs: 20 } });
    await openSignedIn(page, demo, DEMO.manager, '/bids/EmergBidsUser?title=Карточка');
    await expect(screen(page).getByTestId('bid-card')).toHaveCount(2);
    await expect(bar(page)).toHaveCount(0);
  });
});

test.describe('a word of two million letters', () => {
  test('in a bid title: the list and the details show its start and more on request', async ({
    page,
    demo,
  }) => {
    const list = await realReply(page, demo, 'GetBidsByType/EmergBidsUser');
    const bids = list['Bids'] as Record<string, unknown>[];
    // bids is the same array that list holds, so replacing its first element changes the reply
    // sent below. The comments further down are changed in info the same way.
    bids[0] = { ...bids[0], Title: WORD, Position: WORD };
    await demo.fault('GetBidsByType', { json: list, times: 1 });
    await openSignedIn(page, demo, DEMO.manager, '/bids/EmergBidsUser?title=Карточка');
    // The list sorts the bids; the hostile one is found by its text.
    const card = screen(page).getByTestId('bid-card').filter({ hasText: 'ЖЖЖ' });
    await expect(card.locator('.bids-list-card-title')).toContainText('ЖЖЖ…');
    const cardText = (await card.textContent()) ?? '';
    // Title and Position hold four million letters together, so a bound of 2000 shows that both
    // are cut before they reach the DOM, not merely hidden by styles.
    expect(cardText.length).toBeLessThan(2000);

    const info = await realReply(page, demo, 'GetBidInfo/1001');
    const comments = info['BidComments'] as Record<string, unknown>[];
    comments[0] = { ...comments[0], CommentText: `начало ${WORD}` };
    // Text that makes the tag and bold patterns backtrack: many openers, no closer.
    comments[1] = { ...comments[1], CommentText: `${'<'.repeat(200_000)}${'[b]'.repeat(200_000)}` };
    // The fault names no bid id, so the tapped card gets this reply whichever bid it stands for.
    await demo.fault('GetBidInfo', { json: { ...info, BidTitle: WORD }, times: 1 });
    await card.click();
    const title = screen(page).locator('.bid-field', { hasText: 'Заявка:' });
    await expect(title).toBeVisible();
    const shownLength = () =>
      title.locator('.bid-field-value').evaluate((e: HTMLElement) => e.innerText.length);
    // The start of the word, the ellipsis and the button.
    expect(await shownLength()).toBe(SHOWN + 1 + 'Показать полностью'.length);
    await title.getByRole('button', { name: 'Показать полностью' }).click();
    // One press adds another 3000 letters, not the whole word: 6000, the ellipsis and the 18
    // letters of the button make 6019.
    expect(await shownLength()).toBe(2 * SHOWN + 1 + 'Показать полностью'.length);
    // No server text runs as markup.
    await expect(screen(page).getByTestId('comment').first()).toContainText('начало ЖЖЖ');
    // The run of openers must appear as typed, which shows that the text was neither parsed as
    // tags nor lost.
    await expect(screen(page).getByTestId('comment').nth(1)).toContainText('<<<<');
  });

  test('in a notification: the screen shows its start', async ({ page, demo }) => {
    await page.clock.install();
    await demo.fault('GetNotifications', {
      json: {
        Status: '200',
        NotiList: [{ NotiId: '1', NotiText: WORD, NotiBidId: WORD, NotiDate: '1', NotiTime: '2' }],
      },
    });
    await openSignedIn(page, demo);
    await expect(page.locator('.main-avatar img')).toBeVisible();
    // The badge is expected only after a minute of page time. The avatar is awaited first so that
    // the jump does not come while the app is still starting.
    await page.clock.fastForward(60_000);
    await expect(page.getByTestId('bell-badge')).toHaveText('1');
    await page.getByRole('button', { name: 'Уведомления' }).click();
    const card = page.getByTestId('noti-card');
    await expect(card).toHaveCount(1);
    await expect(
      card.getByRole('button', { name: 'Показать полностью', exact: true }),
    ).toBeVisible();
    // The cut text, ellipsis and button take 3019 letters, which leaves 981 for the date, the time
    // and the rest of the card.
    expect(((await card.textContent()) ?? '').length).toBeLessThan(4000);
  });
});

test.describe('the debug log', () => {
  test('keeps the size of a big list, not the list itself', async ({ page, demo, logs }) => {
    const list = await realReply(page, demo, 'GetBidsByType/EmergBidsUser');
    const one = (list['Bids'] as Record<string, unknown>[])[0];
    // Ids run from 100000 to 104999, so no two bids in the list share one.
    const bids = Array.from({ length: 5000 }, (_, i) => ({ ...one, Id: String(100000 + i) }));
    await demo.fault('GetBidsByType', { json: { ...list, Bids: bids } });
    await openSignedIn(page, demo, DEMO.manager, '/bids/EmergBidsUser?title=Карточка');
    await expect(screen(page).getByTestId('bid-card').first()).toBeVisible();
    // Console lines reach the test asynchronously, hence the poll. It also ensures that logs is
    // not empty: the maximum of no lines is -Infinity, which would pass the check below.
    await expect.poll(() => logs.some((l) => l.includes('Заявки (EmergBidsUser)'))).toBe(true);
    const longest = Math.max(...logs.map((l) => l.length));
    expect(longest).toBeLessThan(2100);
  });
});

test.describe('attachments and media from a hostile server', () => {
  // If this script ran it would rewrite the title of its document, which the title check at the
  // end of the test looks for.
  const html =
    '<html><body><script>document.title = localStorage.length + location.origin;</script>';
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title = location.origin;</script></svg>';

  async function bidWith(page: Page, demo: DemoServer, extra: Record<string, unknown>) {
    const info = await realReply(page, demo, 'GetBidInfo/1001');
    // No times limit, so every later load of a bid's details gets the changed fields, a reload
    // included.
    await demo.fault('GetBidInfo', { json: { ...info, ...extra } });
  }

  test('HTML, SVG and XML files are saved as downloads, never opened as pages', async ({
    page,
    demo,
  }) => {
    const files = [
      ['Страница', 'page.html', html, 'text/html'],
      ['Рисунок', 'pic.svg', svg, 'image/svg+xml'],
      ['Данные', 'data.xml', '<?xml version="1.0"?><a/>', 'application/xml'],
    ] as const;
    for (const [, name, body, contentType] of files) {
      await demo.fault(`media:${name}`, { status: 200, body, contentType });
    }
    // The links point to the origin that also serves the app. A page opened from there would share
    // the app's localStorage, where the seeded password lies, so these types must not be opened as
    // pages.
    await bidWith(page, demo, {
      BidFiles: files.map(([title, name]) => ({
        FileTitle: title,
        FileLink: `${demo.origin}/media/${name}`,
      })),
    });
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    let popups = 0;
    page.on('popup', () => popups++);
    for (const [title, name] of files) {
      const row = screen(page).getByTestId('bid-file').filter({ hasText: title });
      // The wait is set up before the press, or a fast download could finish unseen.
      const download = page.waitForEvent('download');
      await row.getByRole('button', { name: 'Открыть' }).click();
      expect((await download).suggestedFilename()).toBe(name);
      // The button's return marks the end of this download, so the next row starts from rest.
      await expect(row.getByRole('button', { name: 'Открыть' })).toBeVisible();
    }
    expect(popups).toBe(0);
    await expect(page).toHaveTitle('ВЕЛМОРА.ОНЛАЙН');
  });

  test('a file title with a direction override or none at all reads plainly', async ({
    page,
    demo,
  }) => {
    // U+202E makes the letters after it display right to left, so "fdp.exe" would read as
    // "exe.pdf". The expected title has the character removed and the real ending visible.
    await bidWith(page, demo, {
      BidFiles: [
        { FileTitle: 'счёт \u202efdp.exe', FileLink: `${demo.origin}/media/act.pdf` },
        { FileTitle: '', FileLink: `${demo.origin}/media/act.pdf` },
      ],
    });
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    const titles = screen(page).locator('.bid-file-title');
    await expect(titles).toHaveText(['счёт fdp.exe', 'Файл без названия']);
  });

  test('a video or a picture that cannot load says so instead of spinning', async ({
    page,
    demo,
  }) => {
    const bad = [
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      `${demo.origin}/media/none.mp4`,
    ];
    // Three links, each used for a video and a picture, make six comments, so each failure text is
    // expected three times. The bid's own picture has a separate label and is checked apart.
    await bidWith(page, demo, {
      BidImageUrl: 'javascript:alert(1)',
      BidComments: bad.flatMap((link, i) => [
        { CommentText: `видео ${i}`, CommentMediaType: 'video', CommentMediaLink: link },
        { CommentText: `фото ${i}`, CommentMediaType: 'image', CommentMediaLink: link },
      ]),
    });
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      // Once a dialog listener is attached, Playwright leaves closing to it; an open dialog would
      // block the page and hang the test instead of failing the count.
      void d.dismiss();
    });
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    await expect(screen(page).getByText('Не удалось загрузить видео')).toHaveCount(bad.length);
    await expect(
      screen(page).getByRole('img', { name: 'Фото заявки: не загрузилось' }),
    ).toBeVisible();
    const broken = screen(page).getByRole('img', {
      name: 'Изображение комментария: не загрузилось',
    });
    await expect(broken).toHaveCount(bad.length);
    expect(dialogs).toBe(0);
  });
});

/** Records the page's content-policy violations from its start; the returned call reads them. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so violations during loading are caught
  // too. It runs anew on each navigation, and the list then starts empty.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test.describe('the page itself', () => {
  test('the served page has a content policy and no inline script', async ({ page, demo }) => {
    const html = await (await page.request.get(`${demo.origin}/`)).text();
    // The semicolon right after 'self' matters: script-src 'self' 'unsafe-inline'; would not
    // match. [^>]* keeps the match inside the one meta tag.
    expect(html).toMatch(/http-equiv="Content-Security-Policy"[^>]*script-src 'self';/);
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without this the loop below would pass on a page where the pattern found no scripts at all.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\ssrc="/);
      expect(body?.trim()).toBe('');
    }
  });

  test('what a bid shows loads under the policy, and an injected script does not run', async ({
    page,
    demo,
  }) => {
    const violations = await recordViolations(page);
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    // Waits for the video to be prepared, so that its requests have been put to the policy before
    // the violations are read.
    await expect(screen(page).getByTestId('video-box')).toHaveAttribute('data-prepared', 'true');
    await expect(screen(page).locator('.bid-image img')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Открыть изображение' }).click();
    await expect(page.locator('.picture-dialog img')).toBeVisible();
    expect(await violations()).toEqual([]);

    // An inline script that the policy allows runs as soon as it is appended, so the flag can be
    // read on the next line.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.injected = true;';
      document.head.append(s);
      return (window as unknown as { injected?: boolean }).injected ?? false;
    });
    expect(ran).toBe(false);
    // The violation event comes after the script is refused, hence the poll. The list was empty
    // above, so the single entry belongs to the injected script; the pattern also accepts
    // script-src-elem, the narrower directive a browser may report.
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src/)]);
  });

  // Every violation is a console error a developer learns to ignore, and a real one then hides.
  for (const path of ['/settings', '/change_password', '/profile']) {
    test(`${path} opens and its password eye works under the policy, with no violation`, async ({
      page,
      demo,
    }) => {
      const violations = await recordViolations(page);
      await openSignedIn(page, demo, DEMO.manager, path);
      await expect(screen(page).locator('ion-title')).not.toBeEmpty();
      const eye = screen(page).getByRole('button', { name: 'Показать пароль' }).first();
      // count() does not wait, so the title check above comes first to let the screen draw. A
      // screen with no password eye skips the press and is still checked for violations.
      if ((await eye.count()) > 0) {
        const input = screen(page).locator('ion-input:has(.form-field-reveal) input').first();
        await input.focus();
        await eye.click();
        // The press leaves the focus, and so the keyboard, in the field.
        await expect(input).toBeFocused();
        await expect(input).toHaveAttribute('type', 'text');
      }
      await nextFrames(page);
      expect(await violations()).toEqual([]);
    });
  }

  test('the settings warn when the address is plain HTTP', async ({ page, demo }) => {
    await openSignedIn(page, demo, DEMO.manager, '/settings');
    const address = page.getByLabel('Адрес API');
    const warning = page.getByText('Внимание: адрес без https — пароль передаётся в открытом виде');
    // The demo server's own origin is plain http, so the warning is due before anything is typed.
    await expect(address).toHaveValue(demo.origin);
    await expect(warning).toBeVisible();
    await address.fill('https://service.example.org');
    await expect(warning).toHaveCount(0);
    // URL schemes ignore case, so capitals must bring the warning back.
    await address.fill('HTTP://10.0.0.5:8080');
    await expect(warning).toBeVisible();
  });
});
