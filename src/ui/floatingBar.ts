import { useMessageBar, type BarOptions } from './messageBar';

/** The account screens' bar floats above the content instead of spanning the bottom. */
export function useFloatingBar(): (
  text: string,
  tone: 'red' | 'green',
  options?: BarOptions,
) => void {
  return useMessageBar('floating');
}
