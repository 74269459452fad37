/**
 * Focuses an input (Ionic's or a plain one) shown in an overlay that has just been presented. The
 * overlay's contents may still be mounting, and the input's native element is
 * there only once it has rendered, so this waits for both (a few frames at most)
 * and tries again if the overlay's own focus handling took the focus back.
 */
export async function focusInput(
  get: () => HTMLIonInputElement | HTMLInputElement | null,
  frames = 30,
): Promise<void> {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  for (let i = 0; i < frames; i++) {
    const el = get();
    if (el instanceof HTMLInputElement) {
      el.focus();
      if (document.activeElement === el) return;
    } else if (el && typeof el.setFocus === 'function') {
      // A custom element not yet upgraded has none of its methods.
      await el.setFocus();
      const native = await el.getInputElement();
      if (document.activeElement === native) return;
    }
    await nextFrame();
  }
}
