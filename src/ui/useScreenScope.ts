import { useScreenVisit, type ScreenVisit } from './screenVisit';

/** The bid screen's name for its visit (see useScreenVisit). */
export type ScreenScope = Pick<ScreenVisit, 'signal' | 'alive'>;

export const useScreenScope = (): ScreenVisit => useScreenVisit();
