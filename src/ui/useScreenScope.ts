import { useEffect, useRef } from 'react';

export interface ScreenScope {
  /** Passed to requests so they are cancelled when the screen closes. */
  signal(): AbortSignal;
  /** False once the screen has closed: a late reply must change nothing. */
  alive(): boolean;
}

export function useScreenScope(): ScreenScope {
  const box = useRef({ controller: new AbortController() });
  useEffect(() => {
    const state = box.current;
    if (state.controller.signal.aborted) state.controller = new AbortController();
    const c = state.controller;
    return () => c.abort();
  }, []);
  const scope = useRef<ScreenScope>({
    signal: () => box.current.controller.signal,
    alive: () => !box.current.controller.signal.aborted,
  });
  return scope.current;
}
