import type { Locator } from '@playwright/test';

export type Rgba = [number, number, number, number];

/** A computed colour ("rgb(…)" or "rgba(…)") as numbers 0–255 and alpha 0–1. */
export function parseColor(css: string): Rgba {
  const m = /^rgba?\(([^)]+)\)$/.exec(css.trim());
  if (!m?.[1]) throw new Error(`not a computed colour: ${css}`);
  const [r = 0, g = 0, b = 0, a = 1] = m[1]
    .split(/[,\s/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, a];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [x, y] = [luminance(parseColor(a)), luminance(parseColor(b))].sort((p, q) => q - p) as [
    number,
    number,
  ];
  return (x + 0.05) / (y + 0.05);
}

/** A computed style property of an element, or of an element in its shadow root. */
export function computed(l: Locator, property: string, inShadow?: string): Promise<string> {
  return l.evaluate(
    (el, [prop, sel]) => {
      const target = sel ? el.shadowRoot?.querySelector(sel) : el;
      if (!target) throw new Error(`no ${sel} in the shadow root`);
      return getComputedStyle(target).getPropertyValue(prop);
    },
    [property, inShadow] as const,
  );
}

export interface RedText {
  text: string;
  color: string;
  ground: string;
}

/**
 * Every text of the subtree drawn in a red (red well above green and blue),
 * with the opaque ground it lies on: the nearest ancestor with an opaque
 * background, else the page's background colour. Ionic buttons count by
 * their inner button.
 */
export function redTexts(root: Locator): Promise<RedText[]> {
  return root.evaluate((rootEl) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const opaque = (css: string) => {
      const v = rgb(css);
      return v.length === 3 || (v.length === 4 && v[3] === 1);
    };
    const page = getComputedStyle(document.documentElement)
      .getPropertyValue('--ion-background-color')
      .trim();
    const probe = document.createElement('span');
    probe.style.color = page || '#fff';
    document.body.append(probe);
    const pageGround = getComputedStyle(probe).color;
    probe.remove();
    const groundOf = (el: Element | null): string => {
      const up = (e: Element): Element | null => {
        if (e.parentElement) return e.parentElement;
        const root = e.getRootNode();
        return root instanceof ShadowRoot ? root.host : null;
      };
      for (let e = el; e; e = up(e)) {
        const bg = getComputedStyle(e).backgroundColor;
        if (opaque(bg)) return bg;
      }
      return pageGround;
    };
    const out: { text: string; color: string; ground: string }[] = [];
    const consider = (el: Element, text: string) => {
      const color = getComputedStyle(el).color;
      const [r = 0, g = 0, b = 0] = rgb(color);
      if (text && r > g + 60 && r > b + 60) out.push({ text, color, ground: groundOf(el) });
    };
    for (const el of Array.from(rootEl.querySelectorAll('*'))) {
      if (el.tagName === 'ION-BUTTON') {
        const inner = el.shadowRoot?.querySelector('.button-native');
        if (inner) consider(inner, el.textContent.trim());
        continue;
      }
      if (el.closest('ion-button')) continue;
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if ((el as HTMLElement).offsetParent !== null || el.tagName === 'BODY') consider(el, own);
    }
    return out;
  });
}
