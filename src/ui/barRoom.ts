/**
 * While a message bar shows, every screen's content ends that much higher,
 * so the bar covers none of its bottom actions (the main screen's tiles, the
 * last buttons of a form). The room is the bar's height from the bottom of
 * the window; theme.css adds it under each screen's scrolling content.
 */
const ROOM = '--message-bar-room';
const SHOWN = 'message-bar-shown';

let owner: HTMLElement | null = null;

function currentContent(): HTMLIonContentElement | null {
  const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1]?.querySelector('ion-content') ?? null;
}

export async function makeRoom(toast: HTMLElement): Promise<void> {
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (!wrapper) return;
  const room = Math.max(0, Math.ceil(window.innerHeight - wrapper.getBoundingClientRect().top));
  owner = toast;
  const scroller = await currentContent()
    ?.getScrollElement()
    .catch(() => null);
  // Gone, or replaced by the next bar, while the screen was asked.
  if (owner !== toast) return;
  // A view scrolled to the end of its content keeps showing it, now above the bar. A view
  // whose content fits is not scrolled: pushing it up by the bar's height would hide its top
  // under the title bar, for a message that goes in 4 s.
  const atEnd =
    scroller != null &&
    scroller.scrollHeight > scroller.clientHeight + 1 &&
    scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 2;
  const root = document.documentElement;
  root.style.setProperty(ROOM, `${room + 8}px`);
  root.classList.add(SHOWN);
  if (atEnd) scroller.scrollTop = scroller.scrollHeight;
}

export function releaseRoom(toast: HTMLElement): void {
  if (owner !== toast) return;
  owner = null;
  document.documentElement.classList.remove(SHOWN);
  document.documentElement.style.removeProperty(ROOM);
}
