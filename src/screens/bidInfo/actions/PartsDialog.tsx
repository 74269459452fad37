import { IonButton, IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import {
  filterParts,
  nextQuantity,
  partTitleLine,
  quantityError,
  quantityValid,
  type Catalogue,
  type CatalogueEntry,
} from '../actionRules';
import { keptLine } from '@/offline/kept/keptRules';
import '@/ui/keptLine.css';
import { DialogActions, DialogBody, useSendOnce, type ActionDialogProps } from './dialogParts';

export interface PartChoice {
  /**
   * Takes its type from the catalogue entry, so the id is handed back in the form it was loaded
   * in.
   */
  id: CatalogueEntry['id'];
  count: number;
}

export interface Loaded {
  catalogue: Catalogue;
  /** A kept catalogue, taken at this time, because the server could not be reached. */
  keptAt?: number | undefined;
}

/**
 * Books one part of the catalogue with a quantity that its stock allows. A kept catalogue says
 * how old it is; "Повторить" loads it again (null when that failed and the user was told).
 */
export function PartsDialog({
  loaded,
  retry,
  ...props
}: ActionDialogProps<PartChoice> & { loaded: Loaded; retry: () => Promise<Loaded | null> }) {
  const [{ catalogue, keptAt }, setLoaded] = useState(loaded);
  const [chosen, setChosen] = useState<CatalogueEntry | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [quantityText, setQuantityText] = useState('1');
  const [search, setSearch] = useState('');
  const [shown, setShown] = useState(catalogue.entries);
  const { busy, submit, cancel } = useSendOnce(props);
  // The field never shows one number while another would be sent: text that is not a valid
  // quantity for the chosen part shows the error and holds the button back.
  const quantityOk =
    chosen !== null &&
    quantityValid(quantity, chosen.stock) &&
    nextQuantity(quantityText, chosen.stock, 0) === quantity;
  return (
    <DialogBody
      actions={
        <DialogActions
          confirm="Добавить"
          enabled={quantityOk}
          busy={busy}
          onCancel={cancel}
          onConfirm={() => chosen && submit({ id: chosen.id, count: quantity })}
        />
      }
    >
      {keptAt !== undefined && (
        // The catalogue the server last gave: its stock may have moved since.
        <div className="kept-line act-kept" role="status" data-testid="kept-line">
          <span className="kept-line-text">{keptLine(keptAt)}</span>
          <IonButton
            size="small"
            fill="clear"
            className="kept-line-retry"
            onClick={() =>
              void retry().then((again) => {
                if (!again) return;
                // Another catalogue: its stock may differ, so the choice starts over.
                setLoaded(again);
                setChosen(null);
                setQuantity(1);
                setQuantityText('1');
                setSearch('');
                setShown(again.catalogue.entries);
              })
            }
          >
            Повторить
          </IonButton>
        </div>
      )}
      <label className="act-outlined">
        <span className="act-outlined-label">Выберите запчасть</span>
        <span className="act-outlined-field">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            type="text"
            placeholder="Начните вводить название..."
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              setShown(filterParts(catalogue.entries, e.target.value));
            }}
          />
        </span>
      </label>
      <div className="act-parts" role="radiogroup" aria-label="Запчасти">
        {shown.map((e, i) => (
          <label key={i} className="act-part" aria-label={e.title}>
            <input
              type="radio"
              name="part"
              checked={chosen === e}
              onChange={() => {
                setChosen(e);
                setSearch(e.title);
                setShown([e]);
              }}
            />
            <span>
              <span className="act-part-title">{partTitleLine(e, catalogue.currency)}</span>
              <span className="act-part-stock">{`На складе: ${e.stock} шт.`}</span>
            </span>
          </label>
        ))}
      </div>
      {chosen && (
        <div className="act-quantity">
          <strong>Количество:</strong>
          <input
            type="text"
            inputMode="numeric"
            aria-label="Количество"
            placeholder="1"
            value={quantityText}
            onChange={(e) => {
              setQuantityText(e.target.value);
              setQuantity((q) => nextQuantity(e.target.value, chosen.stock, q));
            }}
          />
          <span>{`шт. (на складе: ${chosen.stock})`}</span>
          {!quantityOk && <div className="act-error">{quantityError(chosen.stock)}</div>}
        </div>
      )}
    </DialogBody>
  );
}
