// The yardstick for flinging the bids list: the app's own bid cards for the same bids, in the
// same page and scroller, all built up front. Scrolling them costs the browser alone, so the
// list's own work per frame is what the app adds to it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Json } from '../../../src/net/read';
import { BidCard } from '../../../src/screens/bidsList/BidCard';
import { readBidsReply, sortBids, type Bid } from '../../../src/screens/bidsList/bidsListRules';
import { ScreenShell } from '../../../src/ui/ScreenShell';
import './cards.css';

setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

/** As many cards as a fling of the bench passes over before it turns. */
const MOST = 300;
const ignore = () => undefined;

function Cards() {
  const [shown, setShown] = useState<{ bids: Bid[]; pulse: boolean } | null>(null);
  useEffect(() => {
    // The bench hands over the server's reply for the list the app shows.
    (window as unknown as { showBids: (reply: Json) => void }).showBids = (reply) => {
      const list = readBidsReply(reply, 'all', 'x');
      if (!list.ok) throw new Error(list.message);
      setShown({ bids: sortBids(list.bids, 'dateStartDesc').slice(0, MOST), pulse: list.pulse });
    };
  }, []);
  return (
    <ScreenShell
      title="Заявки"
      className="bids-page"
      contentClassName="bids-content"
      scrollY={false}
    >
      <div className="bids-list-scroll bench-cards">
        {shown?.bids.map((bid, i) => (
          <div key={i} className="bench-card-slot">
            <BidCard bid={bid} pulsing={shown.pulse} onOpen={ignore} />
          </div>
        ))}
      </div>
    </ScreenShell>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <Cards />
    </IonApp>,
  );
}
