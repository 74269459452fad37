import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';

export interface ScreenShellProps {
  /** The title bar's text; a screen without one has no title bar. */
  title?: ReactNode;
  /** Where the back arrow leads when there is no screen below (opened by address). */
  backTo?: string;
  /** A title bar of the screen's own colours (its class) instead of the primary one. */
  toolbarClassName?: string;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  /** Shown under the title inside the bar, e.g. a loading line. */
  belowTitle?: ReactNode;
  className?: string;
  contentClassName?: string;
  /** False when the screen scrolls a list of its own. */
  scrollY?: boolean;
  fullscreen?: boolean;
  /** Sheets and dialogs of the page, outside its scrolling content. */
  overlays?: ReactNode;
  children?: ReactNode;
}

/** The frame every screen shares: the page, its title bar with the back arrow, its content. */
export function ScreenShell({
  title,
  backTo = '/',
  toolbarClassName,
  actions,
  belowTitle,
  className,
  contentClassName,
  scrollY,
  fullscreen,
  overlays,
  children,
}: ScreenShellProps) {
  return (
    <IonPage className={className}>
      {title !== undefined && (
        <IonHeader>
          <IonToolbar
            className={toolbarClassName}
            color={toolbarClassName === undefined ? 'primary' : undefined}
          >
            <IonButtons slot="start">
              <IonBackButton defaultHref={backTo} text="" />
            </IonButtons>
            <IonTitle>{title}</IonTitle>
            {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
            {belowTitle}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent
        className={contentClassName}
        {...(scrollY === undefined ? {} : { scrollY })}
        {...(fullscreen === undefined ? {} : { fullscreen })}
      >
        {children}
      </IonContent>
      {overlays}
    </IonPage>
  );
}
