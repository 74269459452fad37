import { act, createElement, type ReactNode } from 'react';

/** Renders its children in a plain div: jsdom has none of Ionic's custom elements. */
export const pass = ({ children }: { children?: ReactNode }) =>
  createElement('div', null, children);

/**
 * The `@ionic/react` a screen test renders against: page chrome as plain divs and the hooks
 * returning stable values, as Ionic's own do. `vi.mock` is hoisted above imports, so a test
 * loads this from inside its factory (`await import`) and adds the components its screen uses.
 */
export function ionicMock(
  components: Record<string, unknown>,
  onToast: (message: string) => void = () => undefined,
) {
  const router = { push: () => undefined, canGoBack: () => true, goBack: () => undefined };
  const toast = [
    (o: { message: string }) => {
      onToast(o.message);
      return Promise.resolve();
    },
    () => Promise.resolve(true),
  ];
  return {
    IonBackButton: () => null,
    IonButtons: pass,
    IonContent: pass,
    IonHeader: pass,
    IonPage: pass,
    IonTitle: pass,
    IonToolbar: pass,
    IonIcon: () => null,
    useIonRouter: () => router,
    useIonViewWillEnter: () => undefined,
    useIonViewWillLeave: () => undefined,
    useIonToast: () => toast,
    ...components,
  };
}

/** Lets replies arrive and renders settle until `check` passes, or throws its last failure. */
export async function until(check: () => void) {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= 200) throw error;
      await act(() => new Promise((r) => setTimeout(r, 5)));
    }
  }
}
