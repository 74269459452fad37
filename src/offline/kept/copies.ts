import type { KeptCopies } from './keptDb';

let opened: Promise<KeptCopies> | null = null;

/** The one store of kept copies, opened on first use from a chunk of its own. */
export function keptCopies(): Promise<KeptCopies> {
  opened ??= import('./keptDb').then((m) => m.openKeptCopies());
  return opened;
}

/** Tests start over with a store of their own. */
export function setKeptCopiesForTests(copies: KeptCopies | null): void {
  opened = copies ? Promise.resolve(copies) : null;
}
