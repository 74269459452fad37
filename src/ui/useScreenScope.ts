import { useEffect, useState } from 'react';

export interface ScreenScope {
  /** Passed to requests so they are cancelled when the screen closes. */
  signal(): AbortSignal;
  /** False once the screen has closed: a late reply must change nothing. */
  alive(): boolean;
}

class Scope implements ScreenScope {
  private controller = new AbortController();

  signal = (): AbortSignal => this.controller.signal;
  alive = (): boolean => !this.controller.signal.aborted;

  /** Called on mount; returns the release for unmount. */
  open(): () => void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
    const c = this.controller;
    return () => c.abort();
  }
}

export function useScreenScope(): ScreenScope {
  const [scope] = useState(() => new Scope());
  useEffect(() => scope.open(), [scope]);
  return scope;
}
