/** A key for stored files and records: letters, digits and "-" only. */
export function newId(prefix: string): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${prefix}-${random}`;
}

/** Runs writes one after another, so an older write never lands after a newer one. */
export function serialWriter(write: () => Promise<void>): () => Promise<void> {
  let chain: Promise<void> = Promise.resolve();
  let pending = false;
  return () => {
    // Writes asked while one waits collapse into it: it writes the state current when it runs.
    if (pending) return chain;
    pending = true;
    chain = chain.then(async () => {
      pending = false;
      await write();
    });
    return chain;
  };
}
