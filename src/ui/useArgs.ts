import { useState } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * The screen's arguments from the query of the address it was opened with.
 * Taken once: a screen further down the stack keeps its own arguments while
 * the address changes above it.
 */
export function useArgs(): URLSearchParams {
  const location = useLocation();
  const [args] = useState(() => new URLSearchParams(location.search));
  return args;
}
