/** What a Capacitor plugin's addListener resolves with. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * The unsubscribe for a listener the plugin registers asynchronously: called before the
 * plugin answered, it drops the listener as soon as the handle arrives.
 */
export function unsubscribeFrom(handle: Promise<ListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
