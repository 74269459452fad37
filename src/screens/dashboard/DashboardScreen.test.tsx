// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '@/settings/preferenceStore';
import { installFakePlatform, jsonResponse } from '@/test/fakePlatform';
import { until } from '@/test/ionicMock';

// Every card draws one icon, so icon renders count card renders.
const iconRenders = vi.hoisted(() => ({ count: 0 }));

vi.mock('@ionic/react', async () => {
  const { ionicMock } = await import('@/test/ionicMock');
  return ionicMock({
    IonRefresher: () => null,
    IonRefresherContent: () => null,
    IonSpinner: () => null,
    IonIcon: () => {
      iconRenders.count++;
      return null;
    },
  });
});

const { default: DashboardScreen } = await import('./DashboardScreen');

/**
 * Each stem yields three reply keys, ending in Count, Name and Title, and is also the data-type by
 * which a card is found.
 */
const STEMS = [
  'NewBidsOtdel',
  'WorkBidsOtdel',
  'NewBidsForUser',
  'NewBidsUser',
  'WorkBidsUser',
  'WaitBidsUser',
  'ProlongBidsUser',
  'EmergBidsUser',
  'UrgentBidsUser',
  'NormalBidsUser',
  'FinishBidsUser',
];

// No card blinks at first: the waiting and prolonged counters start at 0.
const BASE: Record<string, number> = { WaitBidsUser: 0, ProlongBidsUser: 0 };

/**
 * Changes win over BASE, and a stem named in neither counts 1. With { NormalBidsUser: 7 } the
 * reply has '7' for that card, '0' for WaitBidsUser and '1' for NewBidsOtdel.
 */
function reply(changes: Record<string, number>) {
  const counts = { ...BASE, ...changes };
  const body: Record<string, string> = { Status: '200', AllBidsUserCount: '20' };
  for (const stem of STEMS) {
    body[`${stem}Count`] = String(counts[stem] ?? 1);
    body[`${stem}Name`] = stem;
    body[`${stem}Title`] = `Карточка ${stem}`;
  }
  return body;
}

/**
 * Undefined until the card is drawn, so waiting for a badge value also waits for the first load.
 */
const badge = (stem: string) =>
  document.querySelector(`[data-type="${stem}"] [data-testid="card-count"]`)?.textContent;

describe('dashboard refresh', () => {
  let root: Root;
  // The fake platform reads this at each request, so assigning a new reply decides what the next
  // refresh receives.
  let next: Record<string, string>;

  beforeEach(async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // Only intervals are faked: the refresh waits for tick, while promises and timeouts still run
    // in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    next = reply({});
    installFakePlatform(() => jsonResponse(next));
    await PreferenceStore.setString('api_url', 'http://demo');
    await PreferenceStore.setString('login', 'manager@velmora.demo');
    await PreferenceStore.setString('password', 'secret');
    await PreferenceStore.setString('user_type', '0');
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() => root.render(createElement(DashboardScreen)));
    await until(() => expect(badge('NormalBidsUser')).toBe('1'));
    // Drops the renders of the first load, so the tests count only what a refresh redraws.
    iconRenders.count = 0;
  });

  afterEach(() => {
    // Unmounted while the fake timers are still in place, so the screen's cleanup meets the same
    // clearInterval as its setInterval.
    act(() => root.unmount());
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  // Exactly one refresh period of the screen; a changed period there has to be changed here too.
  const tick = () => act(() => vi.advanceTimersByTime(60_000));

  // In the last row NewBidsOtdel goes from 1 to 0 and FinishBidsUser from 1 to 3, so two cards
  // redraw. The other cards must keep their props for the count to hold.
  it.each([
    ['no card changed', {}, 0, 'NormalBidsUser', '1'],
    ['one count changed', { NormalBidsUser: 7 }, 1, 'NormalBidsUser', '7'],
    ['two counts changed', { NewBidsOtdel: 0, FinishBidsUser: 3 }, 2, 'FinishBidsUser', '3'],
  ])(
    'the 60 s refresh with %s redraws only the changed cards',
    async (_case, counts, redrawn, stem, shown) => {
      next = reply(counts);
      await tick();
      await until(() => expect(badge(stem)).toBe(shown));
      expect(iconRenders.count).toBe(redrawn);
    },
  );

  it('a refresh that starts the blinking redraws only the card that blinks', async () => {
    // Going from 0 to 2 turns on the screen-wide blinking switch. The other cards still receive
    // blinkOn as false, so only this one is drawn again.
    next = reply({ WaitBidsUser: 2 });
    await tick();
    await until(() => expect(badge('WaitBidsUser')).toBe('2'));
    expect(document.querySelectorAll('.dash-card-blink')).toHaveLength(1);
    expect(iconRenders.count).toBe(1);
  });
});
