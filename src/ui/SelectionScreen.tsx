import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ConnectedVisit } from './connectedVisit';
import { KeptLine } from './KeptLine';
import { useKeptPicture } from './keptPicture';
import { LoadFailure } from './LoadFailure';
import { ScreenShell } from './ScreenShell';
import { cardWidth, gridColumns, rowsOf } from './selectionRules';
import './selection.css';

export interface SelectionEntry {
  id: string;
  title: string;
  /** Picture address from the server; absent when it has none. */
  pic?: string | null;
}

/** A fixed asset for every card, or each entry's own picture from the server. */
export type CardPicture = { kind: 'asset'; src: string } | { kind: 'remote' };

/** The title bar and the background every fault-reporting step shares. */
export function StepPage({
  title,
  kept,
  children,
}: {
  title: string;
  /** The step's visit, whose kept copies the line under the title dates. */
  kept?: Pick<ConnectedVisit, 'kept' | 'again'>;
  children: ReactNode;
}) {
  return (
    <ScreenShell
      title={title}
      contentClassName="selection-content"
      {...(kept
        ? { belowTitle: <KeptLine view={kept.kept} onRetry={() => void kept.again()} /> }
        : {})}
    >
      {children}
    </ScreenShell>
  );
}

export function CenteredSpinner() {
  return (
    <div className="selection-center">
      <IonSpinner name="crescent" aria-label="Загрузка" />
    </div>
  );
}

export function Placeholder({ text }: { text: string }) {
  return (
    <div className="selection-center">
      <div className="selection-placeholder">{text}</div>
    </div>
  );
}

function RemotePicture({ src }: { src: string | null | undefined }) {
  if (!src) return <NoPicture />;
  // A new address starts over.
  return <KeptRemotePicture key={src} src={src} />;
}

function NoPicture() {
  return (
    <span className="selection-card-nopic" aria-hidden="true">
      <IonIcon icon={imageOutline} />
    </span>
  );
}

function KeptRemotePicture({ src }: { src: string }) {
  const picture = useKeptPicture(src);
  if (picture.failed) return <NoPicture />;
  return (
    <img
      className="selection-card-pic selection-card-pic-remote"
      src={picture.src}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={picture.onLoad}
      onError={picture.onError}
    />
  );
}

/**
 * Follows the grid's outer width (the screen's width): the rules take off the
 * side padding themselves, so the padded inner width would count it twice.
 */
function useWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(360);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver((entries) => {
      const w = entries[0]?.borderBoxSize[0]?.inlineSize;
      if (w && w > 0) setWidth(w);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

export function SelectionGrid<E extends SelectionEntry>({
  entries,
  picture,
  onPick,
}: {
  entries: readonly E[];
  picture: CardPicture;
  onPick: (entry: E) => void;
}) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const columns = gridColumns(width);
  const cw = cardWidth(width, columns);
  return (
    <div ref={ref} className="selection-grid">
      {rowsOf(entries, columns).map((row, r) => (
        <div key={r} className="selection-row">
          {row.map((entry, i) => (
            <button
              // Identifiers may repeat; the position keeps keys unique.
              key={`${r}-${i}-${entry.id}`}
              type="button"
              className="selection-card"
              style={{ width: cw }}
              onClick={() => onPick(entry)}
            >
              {picture.kind === 'asset' ? (
                <img className="selection-card-pic" src={picture.src} alt="" />
              ) : (
                <RemotePicture src={entry.pic} />
              )}
              <span className="selection-card-title">{entry.title}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** A list that could not be loaded, and how to load it again. */
export interface SelectionFailure {
  failure: string | null;
  retry: () => void;
}

/** Header, then the spinner, the failure, the cards or the placeholder. */
export function SelectionBody<E extends SelectionEntry>({
  header,
  loading,
  failed,
  entries,
  picture,
  placeholder,
  onPick,
}: {
  header?: string | null;
  loading: boolean;
  failed?: SelectionFailure;
  entries: readonly E[];
  picture: CardPicture;
  placeholder: string;
  onPick: (entry: E) => void;
}) {
  return (
    <div className="selection-body">
      {header != null && (
        <div className="selection-header" data-testid="selection-header">
          {header}
        </div>
      )}
      {loading ? (
        <CenteredSpinner />
      ) : failed?.failure != null ? (
        <LoadFailure text={failed.failure} onRetry={failed.retry} />
      ) : entries.length > 0 ? (
        <SelectionGrid entries={entries} picture={picture} onPick={onPick} />
      ) : (
        <Placeholder text={placeholder} />
      )}
    </div>
  );
}
