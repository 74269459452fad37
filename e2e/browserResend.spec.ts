import { DEMO, expect, openSignedIn, test } from './fixtures';
import { top } from './support/locators';

/**
 * Chromium sends a request again by itself when a connection it had kept alive closes before
 * any reply: it takes that for a server that shut an idle connection at the moment it was
 * reused. For a POST that the server had already acted on, that is a second record the app
 * never hears of. The demo server closes every connection after its reply, so no request goes
 * out on a reused one.
 */

/** A fault report the demo server's places accept. */
const REPORT = 'code=3-4&position=2&status=quick&author=101';
const FORM =
  '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2';

test.describe("the browser's own resend", () => {
  for (const via of ['fetch', 'XMLHttpRequest'] as const) {
    test(`a ${via} POST whose connection closes after the server acted reaches it once`, async ({
      page,
      demo,
    }) => {
      await demo.fault('AddZayavka', { dropAfter: true, times: 1 });
      await page.goto('/media/instructions.txt');
      const outcome = await page.evaluate(
        async ({ via, body, login, password }) => {
          // A reply read to its end leaves its connection idle in the pool, ready to be reused.
          await (await fetch('/media/instructions.txt', { cache: 'no-store' })).text();
          const url = '/api_v2/mobile/AddZayavka/';
          const headers = {
            'Content-Type': 'application/x-www-form-urlencoded',
            email: login,
            password,
          };
          if (via === 'fetch') {
            return fetch(url, { method: 'POST', headers, body }).then(
              (r) => `answered ${r.status}`,
              () => 'failed',
            );
          }
          return new Promise<string>((resolve) => {
            const xhr = new XMLHttpRequest();
            xhr.open('POST', url);
            for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
            xhr.onload = () => resolve(`answered ${xhr.status}`);
            xhr.onerror = () => resolve('failed');
            xhr.send(body);
          });
        },
        { via, body: REPORT, ...DEMO.manager },
      );
      expect(await demo.bids()).toHaveLength(1);
      expect(outcome).toBe('failed');
    });
  }

  test('a queued report whose reply is lost is shown as perhaps received, and exists once', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, FORM);
    await top(page).getByLabel('Комментарий').fill('Течёт кран');
    await page.route('**/api_v2/mobile/**', (r) => r.abort('connectionrefused'));
    await top(page).getByRole('button', { name: 'Отправить заявку' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Отправить позже' }).click();
    await expect(page.getByTestId('outbox-count')).toBeVisible();

    await demo.fault('AddZayavka', { dropAfter: true });
    await page.unroute('**/api_v2/mobile/**');
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.getByTestId('outbox-count').click();
    await expect(top(page).getByTestId('outbox-state')).toHaveText(
      'Возможно, уже получено сервером',
    );
    expect(await demo.bids()).toHaveLength(1);
  });
});
