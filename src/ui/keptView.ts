import { withKeptScope, type KeptScope } from '@/net/kept';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { datedLine, keptLine } from '@/offline/kept/keptRules';
import type { Visit } from './screenVisit';

/**
 * What one screen shows of its kept copies, as the line under its title: how old the oldest copy
 * on it is, or null while everything on it came live (or nothing came yet).
 */
export class KeptView {
  /** Copies that answered because the server could not be reached. */
  private readonly copies = new Map<string, number>();
  /** Copies painted before the live reply; they go when it passes the screen's rules. */
  private readonly early = new Map<string, number>();
  /** Early copies whose live reply was refused or failed: still on the screen, not current. */
  private readonly stale = new Map<string, number>();
  private shown: string | null = null;
  private readonly listeners = new Set<() => void>();
  private pass: { open: boolean } = { open: false };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The line under the title, or null. */
  line = (): string | null => this.shown;

  /** A new visit starts with nothing shown. */
  reset(): void {
    this.pass.open = false;
    this.copies.clear();
    this.early.clear();
    this.stale.clear();
    this.update();
  }

  /** The live pass has ended: an early copy it did not replace stays on the screen, marked. */
  settle(visit: Visit): void {
    if (!visit.alive()) return;
    for (const [key, at] of this.early) this.stale.set(key, at);
    this.early.clear();
    this.update();
  }

  /** The scope of a live pass: copies answer only when the server cannot be reached. */
  live(visit: Visit): KeptScope {
    return {
      copiesOnly: () => false,
      live: () => {
        this.pass.open = false;
      },
      fromCopy: (key, at) => {
        if (!visit.alive()) return;
        this.copies.set(key, at);
        this.update();
      },
      fresh: (key) => {
        if (!visit.alive()) return;
        this.copies.delete(key);
        this.early.delete(key);
        this.stale.delete(key);
        this.update();
      },
    };
  }

  /**
   * A pass that paints the screen from its copies at once, sending nothing; it ends at the first
   * live reply (or failure), after which its settings act as the live pass's.
   */
  copyPass(visit: Visit): { scope: KeptScope; visit: Visit } {
    const pass = { open: true };
    this.pass = pass;
    const live = this.live(visit);
    return {
      scope: {
        ...live,
        copiesOnly: () => pass.open && visit.alive(),
        // Reached only while the pass paints: a read answered from its copy.
        fromCopy: (key, at) => {
          if (!pass.open || !visit.alive()) return live.fromCopy(key, at);
          this.early.set(key, at);
        },
      },
      visit: {
        args: visit.args,
        signal: () => visit.signal(),
        alive: () => pass.open && visit.alive(),
        // The live pass owns the visit's timers.
        every: () => {},
      },
    };
  }

  /**
   * Runs a screen's load as a pass from copies (when `paint`) and, at the same time, the live
   * pass; `scoped` makes the settings of each pass report here.
   */
  async open(visit: Visit, run: PassRun, paint = true): Promise<void> {
    if (paint) {
      const pass = this.copyPass(visit);
      void run(pass.visit, (s) => withKeptScope(s, pass.scope), true);
    }
    await run(visit, (s) => withKeptScope(s, this.live(visit)), false);
    this.settle(visit);
  }

  private update(): void {
    const next = lineOf(this.copies, this.stale);
    if (next === this.shown) return;
    this.shown = next;
    for (const l of this.listeners) l();
  }
}

export type PassRun = (
  visit: Visit,
  scoped: (s: ConnectionSettings) => ConnectionSettings,
  fromCopies: boolean,
) => Promise<void>;

/** Copies of an unreachable server say so; copies the server's own failure left are only dated. */
export function lineOf(
  offline: ReadonlyMap<string, number>,
  stale: ReadonlyMap<string, number>,
): string | null {
  const at = (m: ReadonlyMap<string, number>) => (m.size === 0 ? null : Math.min(...m.values()));
  const a = at(offline);
  const b = at(stale);
  if (a !== null) return keptLine(Math.min(a, b ?? a));
  return b === null ? null : datedLine(b);
}
