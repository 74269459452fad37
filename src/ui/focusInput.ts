/**
 * Focuses an input shown in an overlay that has just been presented. The
 * overlay's contents may still be mounting, so this waits for the input
 * (a few frames at most) and tries again if the overlay's own focus handling
 * took the focus back.
 */
export async function focusInput(get: () => HTMLInputElement | null, frames = 30): Promise<void> {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  for (let i = 0; i < frames; i++) {
    const el = get();
    el?.focus();
    if (el && document.activeElement === el) return;
    await nextFrame();
  }
}
