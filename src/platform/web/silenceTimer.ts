/** Calls `onSilence` once `ms` pass without a `touch()`; without `ms` it never fires. */
export function silenceTimer(ms: number | undefined, onSilence: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    if (ms === undefined) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(onSilence, ms);
  };
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return { touch, stop };
}
