// The yardstick for the list's interactions: the same search dialog and sort
// sheet as the bids list, with no list behind them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import {
  IonApp,
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// Runs before the first render because Ionic components read the configuration as they start. The
// fixed md mode keeps styles and animations the same whatever device the browser reports.
setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

/**
 * The order matters to the interaction benchmark, which taps options by position: 1, 2, 3, then 0.
 * Starting from entry 0, each of those taps changes the selection.
 */
const SORTS = ['dateStartDesc', 'dateStartAsc', 'dateEndDesc', 'dateEndAsc'];
// Plain cards of the list's size, all in the page: scrolling them costs the browser alone.
const CARDS = Array.from({ length: 300 }, (_, i) => i);

function Controls() {
  // The search field below is uncontrolled: filter only seeds it when it mounts, and typing never
  // writes back into it. A keystroke still causes visible work, since the search button shows the
  // text.
  const [filter, setFilter] = useState('');
  const [sort, setSort] = useState(SORTS[0]);
  // The dismiss handler must put this flag back to false. After a swipe or Escape it would
  // otherwise stay true, and the next tap would set true again, change nothing and open nothing.
  const [sortOpen, setSortOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <IonButton title="Сортировка" onClick={() => setSortOpen(true)}>
          {sort}
        </IonButton>
        <IonButton title="Поиск" onClick={() => setSearchOpen(true)}>
          {filter}
        </IonButton>
        <div className="bids-scroll" style={{ height: '85vh', overflowY: 'auto' }}>
          {CARDS.map((i) => (
            <div key={i} style={{ height: 214, margin: 8, border: '1px solid #9e9e9e' }}>
              <b>Заявка {i}</b>
              <p>ID: {20000 + i}</p>
              <p>Автор: Иванова Мария Сергеевна</p>
            </div>
          ))}
        </div>
      </IonContent>
      <IonModal
        isOpen={sortOpen}
        onDidDismiss={() => setSortOpen(false)}
        initialBreakpoint={0.45}
        breakpoints={[0, 0.45]}
      >
        <IonList aria-label="Сортировка">
          {SORTS.map((s) => (
            <IonItem
              key={s}
              button
              detail={false}
              aria-current={s === sort}
              onClick={() => {
                // React batches both updates, so the new label and the closing sheet come from one
                // render.
                setSort(s);
                setSortOpen(false);
              }}
            >
              <IonLabel>{s}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonModal>
      <IonModal isOpen={searchOpen} onDidDismiss={() => setSearchOpen(false)}>
        <IonItem>
          <input
            aria-label="Поиск"
            defaultValue={filter}
            onInput={(e) => setFilter(e.currentTarget.value)}
          />
        </IonItem>
      </IonModal>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <Controls />
    </IonApp>,
  );
}
