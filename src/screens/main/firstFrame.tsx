import { notificationsOutline, person, settingsOutline } from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { CrossedPicture, FIRST_FRAME_ID, FIRST_STATE, MainView } from './MainView';

/** An icon drawn as the icon element draws it, without its script: the SVG itself. */
function StaticIcon({ icon }: { icon: string }) {
  const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
  return <span className="first-frame-icon" dangerouslySetInnerHTML={{ __html: svg }} />;
}

/**
 * The main screen's first render as plain markup, for index.html: shown from the
 * first paint, before the app's code has loaded, and dropped once the app has
 * drawn its own screen under it. Inert: nothing in it answers a tap yet.
 */
export function firstFrameHtml(): string {
  const html = renderToStaticMarkup(
    <div id={FIRST_FRAME_ID} className="first-frame main-content" inert aria-hidden="true">
      <MainView
        state={FIRST_STATE}
        logo={<CrossedPicture />}
        icons={{
          person: <StaticIcon icon={person} />,
          settings: <StaticIcon icon={settingsOutline} />,
          bell: <StaticIcon icon={notificationsOutline} />,
        }}
      />
    </div>,
  );
  // Test hooks name the app's own elements only.
  return html.replace(/ data-testid="[^"]*"/g, '');
}
