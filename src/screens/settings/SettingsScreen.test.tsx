// @vitest-environment jsdom
import { act, createElement, type ChangeEvent, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeptCopiesForTests } from '@/offline/kept/copies';
import type { KeptCopies } from '@/offline/kept/keptDb';
import { installFakePlatform } from '@/test/fakePlatform';
import { until } from '@/test/ionicMock';

/**
 * vi.mock is hoisted above the imports, so the array its factory uses is hoisted too. The message
 * callback looks up bars.shown at each call, which lets beforeEach swap in an empty array.
 */
const bars = vi.hoisted(() => ({ shown: [] as string[] }));

vi.mock('@ionic/react', async () => {
  const { ionicMock, pass } = await import('@/test/ionicMock');
  return ionicMock(
    {
      IonList: pass,
      IonItem: pass,
      IonLabel: pass,
      // Plain DOM elements take the place of the Ionic components, so the tests can find and click
      // them with ordinary selectors.
      IonButton: ({
        children,
        onClick,
        disabled,
      }: {
        children?: ReactNode;
        onClick?: () => void;
        disabled?: boolean;
      }) => createElement('button', { onClick, disabled }, children),
      IonInput: ({
        label,
        value,
        onIonInput,
      }: {
        label: string;
        value: string;
        onIonInput?: (e: { detail: { value: string } }) => void;
      }) =>
        createElement('input', {
          'aria-label': label,
          value,
          // Passes the text on as detail.value, the shape of Ionic's own input event.
          onChange: (e: ChangeEvent<HTMLInputElement>) =>
            onIonInput?.({ detail: { value: e.target.value } }),
        }),
      IonToggle: ({
        checked,
        onIonChange,
        children,
      }: {
        checked: boolean;
        onIonChange: (e: { detail: { checked: boolean } }) => void;
        children?: ReactNode;
      }) =>
        createElement(
          'label',
          null,
          createElement('input', {
            type: 'checkbox',
            checked,
            // Passes the state on as detail.checked, which the screen's toggle handlers read.
            onChange: (e: ChangeEvent<HTMLInputElement>) =>
              onIonChange({ detail: { checked: e.target.checked } }),
          }),
          children,
        ),
    },
    (message) => bars.shown.push(message),
  );
});

// The offline part has its own store and tests; here it would only add noise.
vi.mock('./OfflineSection', () => ({ OfflineSection: () => null }));

/**
 * Imported at run time, after the mocks are registered, so the screen is built from the replaced
 * components.
 */
const { default: SettingsScreen } = await import('./SettingsScreen');

/**
 * Fails with the name of the missing element instead of a null access further on, and narrows the
 * type for the caller.
 */
function must<T>(found: T | null | undefined, what: string): T {
  if (found === null || found === undefined) throw new Error(`no ${what} on the screen`);
  return found;
}

const field = (label: string) =>
  must(document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`), label);
/**
 * In document order: index 0 is the video toggle, index 1 the image toggle.
 */
const toggles = () => [...document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
const saveButton = () =>
  must(
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Сохранить'),
    'save button',
  );

// React tracks the value it set; only the element's own setter makes the change look typed.
const setValue = must(
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set,
  'value setter',
);
/**
 * The bubbling input event is what React hands to onChange; act applies the state update before
 * the next step of the test.
 */
function type(label: string, text: string) {
  const input = field(label);
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const STORED = {
  api_url: 'https://service.example.org',
  login: 'manager@velmora.demo',
  password: 'secret',
};

describe('settings opened while the stored values are still being read', () => {
  let root: Root;
  // Lets the held store reads answer. Each test calls it itself, and so chooses whether typing or
  // saving comes before or after the stored values arrive.
  let release: () => void;
  let fake: ReturnType<typeof installFakePlatform>;
  const cleared = vi.fn(() => Promise.resolve());

  beforeEach(() => {
    // Tells React that act is in use; without the flag it logs warnings about the environment.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    bars.shown = [];
    cleared.mockClear();
    fake = installFakePlatform();
    for (const [k, v] of Object.entries(STORED)) {
      // The password lives in the secret store, the other values in the preferences.
      (k === 'password' ? fake.secrets : fake.preferences).map.set(k, v);
    }
    fake.preferences.map.set('compress_video', 'false');
    // The stub has only clear, and the tests count its calls.
    setKeptCopiesForTests({ clear: cleared } as unknown as KeptCopies);
    // Every read waits until the test lets the store answer.
    const held = new Promise<void>((r) => (release = r));
    for (const store of [fake.preferences, fake.secrets]) {
      // Taken out before the replacement, so the wrapper calls the store's original get and not
      // itself.
      const get = store.get;
      store.get = async (k) => {
        await held;
        return get(k);
      };
    }
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() => root.render(createElement(SettingsScreen)));
  });

  afterEach(() => {
    act(() => root.unmount());
    document.body.innerHTML = '';
    // The stub is set module-wide and must not outlive its test.
    setKeptCopiesForTests(null);
  });

  it('keeps what was typed and fills the rest from the store', async () => {
    type('Логин', 'engineer@velmora.demo');
    act(() => must(toggles()[1], 'image toggle').click());
    act(() => release());
    await until(() => expect(field('Адрес API').value).toBe(STORED.api_url));
    expect(field('Логин').value).toBe('engineer@velmora.demo');
    expect(field('Пароль').value).toBe(STORED.password);
    // Video is off because the store says 'false', image because of the click made before the read
    // ended.
    expect(toggles().map((t) => t.checked)).toEqual([false, false]);
  });

  it('a field typed and then emptied again stays empty', async () => {
    type('Пароль', 'x');
    // Emptying counts as a change too, so the stored password must not come back.
    type('Пароль', '');
    act(() => release());
    // The stored login on the screen shows that the read has reached the form, so the password
    // check below is not made too early.
    await until(() => expect(field('Логин').value).toBe(STORED.login));
    expect(field('Пароль').value).toBe('');
  });

  it('saving pressed before the read keeps the stored values and the kept copies', async () => {
    type('Пароль', 'new-secret');
    // Pressed while the reads are held: the save has to wait for them and take the untouched
    // fields from the store, not from the defaults on the screen.
    act(() => saveButton().click());
    act(() => release());
    await until(() => expect(bars.shown).toContain('Настройки сохранены'));
    expect(fake.preferences.map.get('api_url')).toBe(STORED.api_url);
    expect(fake.preferences.map.get('login')).toBe(STORED.login);
    expect(fake.secrets.map.get('password')).toBe('new-secret');
    expect(fake.preferences.map.get('compress_video')).toBe('false');
    // Only the password differs from the stored values, and that alone leaves the copies in place.
    expect(cleared).not.toHaveBeenCalled();
  });

  it('saves a changed login after the read and clears the kept copies', async () => {
    act(() => release());
    await until(() => expect(field('Логин').value).toBe(STORED.login));
    type('Логин', 'engineer@velmora.demo');
    act(() => saveButton().click());
    await until(() => expect(bars.shown).toContain('Настройки сохранены'));
    expect(fake.preferences.map.get('login')).toBe('engineer@velmora.demo');
    expect(fake.preferences.map.get('api_url')).toBe(STORED.api_url);
    // A different login, unlike a different password, clears the copies, and one save does so
    // once.
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});
