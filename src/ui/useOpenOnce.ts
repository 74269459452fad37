import { useEffect, useRef } from 'react';

/**
 * Runs a screen's opening work once per screen, even when the effect is
 * replayed (strict mode) or its callbacks change identity between renders.
 */
export function useOpenOnce(run: () => Promise<void> | void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    void run();
  });
}
