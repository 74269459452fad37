/*
 * Checks how the statuses of a network plugin become the online flag and the change events of
 * capacitorNetwork. Each test builds a fake plugin around one initial status, makes the call under
 * test, then releases the status by hand. That lets a test place events before or after the first
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { capacitorNetwork, type NetworkPlugin, type NetworkStatus } from './network';

const NONE: NetworkStatus = { connected: false, connectionType: 'none' };
/** A Wi-Fi that Android did not validate: no internet, though the server may be on it. */
const LOCAL_WIFI: NetworkStatus = { connected: false, connectionType: 'wifi' };
const WIFI: NetworkStatus = { connected: true, connectionType: 'wifi' };
const CELLULAR: NetworkStatus = { connected: true, connectionType: 'cellular' };

/** The plugin with a status in hand and its listener, answering getStatus when told. */
function fakePlugin(status: NetworkStatus | Error) {
  let listener: (s: NetworkStatus) => void = () => undefined;
  // Does nothing until getStatus has been called, so answerStatus must follow isOnline or
  // onChange; called earlier, it would leave their promise pending.
  let answer: () => void = () => undefined;
  const plugin: NetworkPlugin = {
    getStatus: () =>
      new Promise((resolve, reject) => {
        answer = () => (status instanceof Error ? reject(status) : resolve(status));
      }),
    addListener: (_event, l) => {
      listener = l;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return {
    plugin,
    fire: (s: NetworkStatus) => listener(s),
    answerStatus: async () => {
      answer();
      // Waits one timer turn so that the promise handlers run first; otherwise an event fired next
      // could come before onChange has stored the initial status.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('network over @capacitor/network', () => {
  it.each([
    ['no network', NONE, false],
    ['a Wi-Fi without internet', LOCAL_WIFI, true],
    ['a validated Wi-Fi', WIFI, true],
    ['mobile data', CELLULAR, true],
    ['a status that cannot be read', new Error('bridge'), true],
  ])('%s: online is %s', async (_name, status, online) => {
    const fake = fakePlugin(status);
    const result = capacitorNetwork(fake.plugin).isOnline();
    await fake.answerStatus();
    expect(await result).toBe(online);
  });

  it.each<[string, NetworkStatus, NetworkStatus[], boolean[]]>([
    [
      // Android validates a network a moment after it comes: two events, one change.
      'offline, then a network that gets validated',
      NONE,
      [LOCAL_WIFI, WIFI, WIFI],
      [true],
    ],
    ['online, every resume and capability change repeats the status', WIFI, [WIFI, WIFI, WIFI], []],
    ['online, lost, back on mobile data', WIFI, [NONE, NONE, CELLULAR, CELLULAR], [false, true]],
    ['a switch from Wi-Fi to mobile data is no change', WIFI, [CELLULAR, LOCAL_WIFI], []],
    ['offline, a resume that finds no network', NONE, [NONE], []],
  ])('%s', async (_name, start, events, expected) => {
    const fake = fakePlugin(start);
    const changes: boolean[] = [];
    capacitorNetwork(fake.plugin).onChange((online) => changes.push(online));
    await fake.answerStatus();
    // For "online, lost, back on mobile data", the start stores true, the first NONE reports
    // false, the first CELLULAR reports true, and both repeats are dropped.
    for (const e of events) fake.fire(e);
    expect(changes).toEqual(expected);
  });

  it('an event before the first status counts, and the late status does not undo it', async () => {
    const fake = fakePlugin(NONE);
    const changes: boolean[] = [];
    capacitorNetwork(fake.plugin).onChange((online) => changes.push(online));
    // Nothing is stored yet, so this reports true. If the late NONE then replaced it, the second
    // WIFI would report true again.
    fake.fire(WIFI);
    await fake.answerStatus();
    fake.fire(WIFI);
    fake.fire(NONE);
    expect(changes).toEqual([true, false]);
  });
});
