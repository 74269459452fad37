/*
 * Measures the drawn app: where elements lie at given window sizes and text scales, and how well
 * their colours contrast in the dark and light themes. Positions go through `box`, which the
 * on-screen and above-the-bar checks build on, while colours are read as computed styles and
 * compared by contrast ratio. Window size, text scale, colour scheme and server faults are set
 * before signing in, so that the first drawing already reflects them. Most measurements are read
 * once and not retried, so tests first wait for text or visibility, or let a few frames pass.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from './fixtures';
import { nextFrames } from './support/waits';
import { computed, contrast, parseColor, redTexts } from './support/contrast';
import { scaleText } from './support/textScale';
import { bar, top } from './support/locators';

/**
 * CSS pixels measured from the top left corner of the viewport, as Playwright reports them, so a
 * scrolled page changes `y`.
 */
type Box = { x: number; y: number; width: number; height: number };

async function box(l: Locator): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible. The check turns that into a
  // readable failure and makes the cast below sound.
  const b = await l.boundingBox();
  expect(b, 'element has a box').not.toBeNull();
  return b as Box;
}

/** The element lies wholly inside the viewport's width (and height, when asked). */
async function expectOnScreen(page: Page, l: Locator, vertically = false) {
  const b = await box(l);
  // The size is null when the browser has no fixed viewport. The zero fallback then fails the
  // check for an element of ordinary width instead of letting it pass.
  const view = page.viewportSize() ?? { width: 0, height: 0 };
  expect(b.x).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: in a view 412 wide, a right edge at 412.4
  // passes and one at 412.6 fails. The left edge gets no such allowance.
  expect(b.x + b.width).toBeLessThanOrEqual(view.width + 0.5);
  // Height is checked only on request, because a scrolling form may rightly extend below the view.
  if (vertically) {
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.y + b.height).toBeLessThanOrEqual(view.height + 0.5);
  }
}

/**
 * Ends on the visible form title, so callers can measure at once. The dark theme tests also pass
 * it as an `open` step, so its parameters must stay `page` and `demo`.
 */
async function openTaskForm(page: Page, demo: DemoServer) {
  await openSignedIn(page, demo);
  await page.getByRole('button', { name: 'Создать задачу' }).click();
  await page.getByRole('button', { name: 'Служба эксплуатации' }).click();
  await expect(top(page).locator('ion-title', { hasText: 'Форма задачи' })).toBeVisible();
}

test.describe('task form date boxes', () => {
  // One test per scale: 1 leaves the text as it is, and 1.3 gives a title with 130 %.
  for (const scale of [1, 1.3]) {
    test(`label above the value and both boxes on screen at ${scale * 100} % text`, async ({
      page,
      demo,
    }) => {
      if (scale !== 1) await scaleText(page, scale);
      await openTaskForm(page, demo);
      // The form's column, as wide as its title field.
      const column = await box(top(page).locator('ion-input', { hasText: 'Название задачи' }));
      for (const label of ['Дата начала', 'Дата окончания']) {
        const dateBox = top(page).locator('.task-date-box', { hasText: label });
        await expectOnScreen(page, dateBox);
        const d = await box(dateBox);
        // Being on screen is not enough: the date box must also keep within the column of the
        // title field, give or take half a pixel on either side.
        expect(d.x).toBeGreaterThanOrEqual(column.x - 0.5);
        expect(d.x + d.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
        const caption = await box(dateBox.locator('.task-date-label'));
        // The test ids are built from the visible label, so rewording a label in the app without
        // its id, or the other way round, breaks this lookup.
        const value = await box(page.getByTestId(`${label}-date`));
        const time = await box(page.getByTestId(`${label}-time`));
        // Caption, date and time each on a line of their own, in that order.
        expect(caption.y + caption.height).toBeLessThanOrEqual(value.y + 0.5);
        // Each line must start no higher than half a pixel above the end of the one before. With a
        // date ending at 140, a time starting at 139.5 passes and one at 139 fails, as it would
        // when both share a line.
        expect(value.y + value.height).toBeLessThanOrEqual(time.y + 0.5);
        await expect(page.getByTestId(`${label}-date`)).toHaveText(/^\d\d\.\d\d\.\d{4}$/);
      }
    });
  }
});

test.describe('password fields show and hide their value', () => {
  const screens = [
    { path: '/settings', labels: ['Пароль'] },
    { path: '/change_password', labels: ['Текущий пароль', 'Новый пароль', 'Подтвердите пароль'] },
  ];
  for (const s of screens) {
    test(`on ${s.path}`, async ({ page, demo }) => {
      await openSignedIn(page, demo, undefined, s.path);
      for (const label of s.labels) {
        // Without `exact` a label matches as a substring regardless of case, so "Пароль" could
        // also catch longer names that contain it.
        const input = page.getByLabel(label, { exact: true });
        // Finds the `ion-input` around this very input, so the show and hide buttons are looked up
        // inside one field even where the screen has three.
        const field = page.locator('ion-input', { has: input });
        await input.fill('секрет 1');
        await expect(input).toHaveAttribute('type', 'password');
        await field.getByRole('button', { name: 'Показать пароль' }).click();
        await expect(input).toHaveAttribute('type', 'text');
        await expect(input).toHaveValue('секрет 1');
        await field.getByRole('button', { name: 'Скрыть пароль' }).click();
        await expect(input).toHaveAttribute('type', 'password');
        await expect(field.getByRole('button', { name: 'Показать пароль' })).toBeVisible();
      }
      // The other fields of the screen stay as they are.
      await expect(page.getByRole('button', { name: 'Показать пароль' })).toHaveCount(
        s.labels.length,
      );
    });
  }
});

test.describe('dashboard cards under large text', () => {
  test('every card title is shown whole, inside its card', async ({ page, demo }) => {
    await scaleText(page);
    await openSignedIn(page, demo, undefined, '/dashboard');
    const titles = top(page).locator('.dash-card-title');
    // `evaluateAll` and `all` do not wait for elements. Without this line both checks below could
    // run on an empty list and pass without measuring anything.
    await expect(titles.first()).toBeVisible();
    // Text is cut when its content is larger than its visible area. These sizes are whole numbers,
    // so one pixel of rounding is forgiven. Returning the texts makes a failure name the titles
    // concerned.
    const cut = await titles.evaluateAll((els) =>
      els
        .filter((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.textContent),
    );
    expect(cut).toEqual([]);
    for (const card of await top(page).locator('.dash-card').all()) {
      const c = await box(card);
      const t = await box(card.locator('.dash-card-title'));
      expect(t.x).toBeGreaterThanOrEqual(c.x);
      expect(t.x + t.width).toBeLessThanOrEqual(c.x + c.width + 0.5);
      expect(t.y + t.height).toBeLessThanOrEqual(c.y + c.height + 0.5);
    }
  });
});

test.describe('main screen tiles without scrolling', () => {
  const views = [
    { name: 'portrait', size: { width: 412, height: 839 } },
    { name: 'landscape', size: { width: 915, height: 412 } },
  ];
  for (const v of views) {
    test(`all tiles on screen in ${v.name}`, async ({ page, demo }) => {
      await page.setViewportSize(v.size);
      await openSignedIn(page, demo);
      await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
      const tiles = page.locator('.main-tile');
      // Waits for the three tiles before `all` takes its snapshot; a snapshot taken too early
      // would leave the loop with fewer tiles or none.
      await expect(tiles).toHaveCount(3);
      for (const tile of await tiles.all()) await expectOnScreen(page, tile, true);
      // The company stays on screen beside them, not pushed out.
      await expectOnScreen(page, page.getByTestId('company-name'), true);
    });
  }
});

/** The element lies wholly above the message bar now showing. */
async function expectAboveBar(page: Page, l: Locator) {
  // The wrapper is the drawn part of the Ionic toast, so its top edge is the one that counts.
  // Playwright's CSS lookup reaches into the open shadow root where it lives.
  const wrapper = bar(page).locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  const b = await box(l);
  const w = await box(wrapper);
  // No tolerance here: touching the bar's top edge passes, any overlap fails.
  expect(b.y + b.height).toBeLessThanOrEqual(w.y);
}

test.describe('message bars leave the bottom actions free', () => {
  for (const v of [
    { name: 'portrait', size: { width: 412, height: 839 } },
    { name: 'landscape', size: { width: 915, height: 412 } },
  ]) {
    test(`main screen tiles, ${v.name}`, async ({ page, demo }) => {
      await page.setViewportSize(v.size);
      // The company request goes out as the main screen loads, so the fault must be in place
      // before signing in for the bar to appear.
      await demo.fault('GetCompanyInfo', { status: 500 });
      await openSignedIn(page, demo);
      await expect(bar(page)).toContainText('Ошибка соединения: сервер вернул статус 500');
      for (const tile of await page.locator('.main-tile').all()) {
        await expectAboveBar(page, tile);
        await expectOnScreen(page, tile, true);
      }
      // When the bar has gone the panel is back at the bottom.
      await expect(bar(page)).toHaveCount(0, { timeout: 8000 });
      const panel = await box(page.locator('.main-panel'));
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5: for a height of 839, a panel
      // ending at 838.7 passes and one at 838.4 fails.
      expect(panel.y + panel.height).toBeCloseTo(v.size.height, 0);
    });
  }

  test('profile: "Сменить пароль" after saving at the end of the form', async ({ page, demo }) => {
    await openSignedIn(page, demo, undefined, '/profile');
    // Waits until the stored name has filled the form; saving earlier could send fields that are
    // still empty.
    await expect(page.getByLabel('ФИО')).toHaveValue('Иванова Мария Сергеевна');
    const change = page.getByRole('button', { name: 'Сменить пароль' });
    await change.scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await expect(bar(page)).toContainText('Данные успешно сохранены!');
    await expectAboveBar(page, change);
    await expectOnScreen(page, change, true);
  });
});

// Android's larger text must not run the tile labels into each other.
test.describe('main screen tiles at 130 % text', () => {
  for (const size of [
    { name: 'portrait', width: 412, height: 915 },
    { name: 'landscape', width: 915, height: 412 },
  ]) {
    test(size.name, async ({ page, demo }) => {
      await page.setViewportSize(size);
      await scaleText(page, 1.3);
      await openSignedIn(page, demo);
      const tiles = page.locator('.main-tile');
      // An array here checks the number, order and text of the tiles together, which the left to
      // right comparison below relies on.
      await expect(tiles).toHaveText(['Подать заявку', 'Создать задачу', 'Мои заявки']);
      await expect(tiles.first()).toHaveClass(/main-tile-on/);
      await nextFrames(page);
      // As drawn, with the tiles' scale: each label's box, left to right.
      const labels = await tiles.locator('span').evaluateAll((els) =>
        els.map((el) => {
          // The client rectangle includes CSS transforms, so a tile drawn enlarged is measured at
          // its enlarged size.
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right };
        }),
      );
      for (let i = 1; i < labels.length; i++) {
        // A label ending at 130 and the next starting at 145 leave 15 and pass; a start at 141
        // leaves 11 and fails. Overlapping labels give a negative gap, which fails too.
        const gap = (labels[i]?.left ?? 0) - (labels[i - 1]?.right ?? 0);
        expect(gap, `between labels ${i} and ${i + 1}`).toBeGreaterThanOrEqual(12);
      }
      const panel = await box(page.locator('.main-panel'));
      expect(labels[0]?.left ?? 0).toBeGreaterThanOrEqual(panel.x);
      expect(labels.at(-1)?.right ?? 0).toBeLessThanOrEqual(panel.x + panel.width);
    });
  }
});

// A bar that makes room must not push a screen that fits up under its title bar.
test.describe('the profile stays put under a message bar', () => {
  // Rounded to whole pixels so that the tests can demand exact equality without tripping over
  // fractions.
  const photoTop = (page: Page) =>
    page.locator('.profile-photo').evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const titleBottom = (page: Page) =>
    top(page)
      .locator('ion-header')
      .evaluate((el) => Math.round(el.getBoundingClientRect().bottom));

  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
  });

  test('after saving', async ({ page, demo }) => {
    await openSignedIn(page, demo, undefined, '/profile');
    await expect(page.getByLabel('ФИО')).toHaveValue('Иванова Мария Сергеевна');
    const before = await photoTop(page);
    // Makes sure the starting position is sound: an unchanged position would prove little if the
    // photo already sat under the title bar.
    expect(before).toBeGreaterThanOrEqual(await titleBottom(page));
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await expect(bar(page)).toContainText('Данные успешно сохранены!');
    // The bar's text can appear before the page has reacted to it, so the position is read a few
    // frames later.
    await nextFrames(page);
    expect(await photoTop(page)).toBe(before);
  });

  test('back from a changed password', async ({ page, demo }) => {
    await openSignedIn(page, demo, undefined, '/profile');
    await expect(page.getByLabel('ФИО')).toHaveValue('Иванова Мария Сергеевна');
    const before = await photoTop(page);
    await page.getByRole('button', { name: 'Сменить пароль' }).click();
    await page.getByLabel('Текущий пароль').fill(DEMO.manager.password);
    await page.getByLabel('Новый пароль').fill('fresh-Passw0rd');
    await page.getByLabel('Подтвердите пароль').fill('fresh-Passw0rd');
    await page.getByRole('button', { name: 'Изменить пароль' }).click();
    await expect(bar(page)).toContainText('Пароль успешно изменён');
    // The app returns to the profile by itself after the change. The title is awaited so that the
    // photo is measured on that screen and not during the move back.
    await expect(top(page).locator('ion-title')).toHaveText('Профиль');
    await nextFrames(page);
    expect(await photoTop(page)).toBe(before);
  });
});

test.describe('dark theme follows the system', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
  });

  test('screens turn dark; title bars stay red with readable titles', async ({ page, demo }) => {
    await openSignedIn(page, demo, undefined, '/settings');
    const toolbar = top(page).locator('ion-toolbar');
    await expect(toolbar).toBeVisible();
    const ground = await computed(toolbar, 'background-color', '.toolbar-background');
    const [r, g, b] = parseColor(ground);
    // Red must lead both other channels by more than 80, which allows a different shade in the
    // dark theme. The light theme's 244, 67, 54 would pass as well, since 244 is above 147 and
    // 134.
    expect(r).toBeGreaterThan(g + 80);
    expect(r).toBeGreaterThan(b + 80);
    const titleColor = await computed(top(page).locator('ion-title'), 'color', '.toolbar-title');
    expect(contrast(titleColor, ground)).toBeGreaterThanOrEqual(4.5);
    // The content itself is dark, with light text on it.
    const page_ = await computed(top(page).locator('ion-content'), 'background-color');
    // Identical colours have a ratio of 1, so staying under 2 against black means the ground is
    // close to black without fixing its exact shade.
    expect(contrast(page_, 'rgb(0, 0, 0)')).toBeLessThan(2);
    const text = await computed(top(page).locator('.settings-heading').first(), 'color');
    expect(contrast(text, page_)).toBeGreaterThanOrEqual(7);
  });

  const bars = [
    {
      name: 'red failure bar',
      fault: { method: 'GetCompanyInfo', status: 500 },
      path: '/',
      // Nothing to press: loading the main screen with the fault set is enough to raise this bar.
      act: async () => {},
      text: 'Ошибка соединения: сервер вернул статус 500',
    },
    {
      name: 'green success bar',
      fault: null,
      path: '/settings',
      act: async (page: Page) => page.getByRole('button', { name: 'Сохранить' }).click(),
      text: 'Настройки сохранены',
    },
  ];
  for (const c of bars) {
    test(`${c.name}: text readable on it`, async ({ page, demo }) => {
      if (c.fault) await demo.fault(c.fault.method, { status: c.fault.status });
      await openSignedIn(page, demo, undefined, c.path);
      await c.act(page);
      await expect(bar(page)).toContainText(c.text);
      // The ground is taken from the toast's wrapper and the text colour from its message, two
      // different elements inside the same toast.
      const ground = await computed(bar(page), 'background-color', '.toast-wrapper');
      const color = await computed(bar(page), 'color', '.toast-message');
      expect(contrast(color, ground)).toBeGreaterThanOrEqual(4.5);
    });
  }

  const redScreens = [
    {
      name: 'bids list',
      open: async (page: Page, demo: DemoServer) => {
        await openSignedIn(page, demo, undefined, '/dashboard');
        await top(page).locator('.dash-card', { hasText: 'Новые заявки для вас' }).click();
      },
      ready: '.bids-list-card',
    },
    { name: 'task form', open: openTaskForm, ready: '.task-date-box' },
  ];
  for (const s of redScreens) {
    test(`red texts on the ${s.name} stand out from their dark ground`, async ({ page, demo }) => {
      await s.open(page, demo);
      await expect(top(page).locator(s.ready).first()).toBeVisible();
      const reds = await redTexts(top(page).locator('ion-content'));
      // Without this, a screen on which no red text was found would pass the contrast check with
      // nothing compared.
      expect(reds.length).toBeGreaterThan(0);
      const poor = reds.filter((r) => contrast(r.color, r.ground) < 4.5);
      expect(poor).toEqual([]);
    });
  }

  for (const type of ['normal', 'quick', 'alarm']) {
    test(`fault form, ${type}: the send button's label readable`, async ({ page, demo }) => {
      await openSignedIn(
        page,
        demo,
        undefined,
        `/problem_form?reglamentType=${type}&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2`,
      );
      const send = page.getByRole('button', { name: 'Отправить заявку' });
      await expect(send).toBeVisible();
      // The regulation's colour with the shade laid over it, as drawn.
      const drawn = await send.evaluate((el) => {
        // The button's colour comes in two layers, a background colour and a black shade in the
        // background image, so neither property alone gives the colour seen behind the label.
        const s = getComputedStyle(el);
        const [r = 0, g = 0, b = 0] = (s.backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
        const shade = /rgba\(0, 0, 0, ([\d.]+)\)/.exec(s.backgroundImage);
        // Black laid over a colour at opacity a leaves 1 - a of each channel: a shade of 0.2 turns
        // 200 into 160. With no shade found, the factor is 1 and the colour stays as it is.
        const keep = 1 - Number(shade?.[1] ?? 0);
        return `rgb(${r * keep}, ${g * keep}, ${b * keep})`;
      });
      expect(contrast(await computed(send, 'color'), drawn)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('the light theme keeps the brand red title bar', async ({ page, demo }) => {
    // Overrides the dark scheme set by `beforeEach`, and does so before the app is opened.
    await page.emulateMedia({ colorScheme: 'light' });
    await openSignedIn(page, demo, undefined, '/settings');
    const toolbar = top(page).locator('ion-toolbar');
    await expect(toolbar).toBeVisible();
    // Compared as text, so it relies on the browser writing computed colours in the `rgb(r, g, b)`
    // form.
    expect(await computed(toolbar, 'background-color', '.toolbar-background')).toBe(
      'rgb(244, 67, 54)',
    );
  });
});
