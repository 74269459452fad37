import { appShown } from './firstFrame';

type Background = typeof import('./background');

let started: Promise<Background> | undefined;
let asked: () => void = () => undefined;
const askedNow = new Promise<void>((resolve) => (asked = resolve));

/**
 * The start-up steps that come after the first screen, run once: their code is
 * fetched when that screen is shown, so that it has the device to itself until
 * then. Every other screen waits for them, and asks for them `now` (it may be
 * the first screen, opened by its address). Resolves with the module, whose
 * exports need these steps to have run.
 */
export function background(now = false): Promise<Background> {
  // A screen other than the first one is wanted: it cannot wait for the first to be shown.
  if (now) asked();
  started ??= Promise.race([appShown(), askedNow])
    .then(() => import('./background'))
    .then(async (m) => {
      await m.startBackground();
      return m;
    })
    .catch((error: unknown) => {
      // Its code could not be fetched: the next caller tries again.
      started = undefined;
      throw error;
    });
  return started;
}
