/*
 * Shows a picture in one of three states: loading, loaded or failed. NetImage keys the inner
 * component by `src`, so a changed address mounts a new one with fresh state. useKeptPicture
 * supplies the address for the img and the failed flag, and is told of load and error events.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useKeptPicture } from './keptPicture';
import './netImage.css';

interface Props {
  src: string;
  alt: string;
  className?: string;
  brokenSize?: number;
}

/** A picture from the network: lazy, a spinner while it loads, a broken-picture icon if it fails. */
export function NetImage(props: Props) {
  // A new address starts over from the spinner.
  return <NetImageOnce key={props.src} {...props} />;
}

function NetImageOnce({ src, alt, className, brokenSize = 24 }: Props) {
  const [state, setState] = useState<'loading' | 'ok'>('loading');
  const picture = useKeptPicture(src);
  if (picture.failed) {
    return (
      <span
        className={`net-image-broken ${className ?? ''}`}
        role="img"
        aria-label={`${alt}: не загрузилось`}
      >
        <IonIcon icon={imageOutline} style={{ fontSize: brokenSize }} aria-hidden="true" />
        <span className="net-image-cross" aria-hidden="true" />
      </span>
    );
  }
  // While loading, the img is already rendered but at opacity 0, because it has to be in the page
  // to load and fire onLoad, which then removes the spinner.
  return (
    <span className={`net-image ${className ?? ''}`}>
      {state === 'loading' && <IonSpinner name="crescent" className="net-image-spinner" />}
      <img
        src={picture.src}
        alt={alt}
        loading="lazy"
        decoding="async"
        onLoad={() => {
          setState('ok');
          picture.onLoad();
        }}
        onError={picture.onError}
        style={state === 'loading' ? { opacity: 0 } : undefined}
      />
    </span>
  );
}
