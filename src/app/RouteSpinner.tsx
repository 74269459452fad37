import { IonSpinner } from '@ionic/react';

/** What a screen shows while its code loads (its own module: the first screen never needs it). */
export default function RouteSpinner() {
  return <IonSpinner />;
}
