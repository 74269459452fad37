/**
 * Runs `work` once the browser has painted the next frame. A tap or a key
 * should first show its own answer (a sheet closing, the typed letter); work
 * that re-lays out a long list goes after that frame instead of delaying it.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => {
    // A message posted from a frame callback is handled after that frame is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  });
}
