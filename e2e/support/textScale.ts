import type { Page } from '@playwright/test';

/**
 * Android's font-size setting as the app's WebView applies it: every text
 * grows by the factor, whether its size is written in rem (Ionic's own
 * components, through the root font size) or in px (the app's screens, whose
 * rules are rewritten as each stylesheet arrives, lazily loaded ones too).
 * Call before the page is opened.
 */
export async function scaleText(page: Page, factor = 1.3): Promise<void> {
  await page.addInitScript((f) => {
    const done = new WeakSet<CSSStyleSheet>();
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const size = rule.style.getPropertyValue('font-size').trim();
          const px = /^(\d+(?:\.\d+)?)px$/.exec(size);
          if (px) {
            const priority = rule.style.getPropertyPriority('font-size');
            rule.style.setProperty('font-size', `${Number(px[1]) * f}px`, priority);
          }
        }
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not loaded yet: its link's load event comes back here.
        }
      }
    };
    const start = () => {
      document.documentElement.style.fontSize = `${f * 100}%`;
      scaleSheets();
      new MutationObserver(scaleSheets).observe(document.head, { childList: true, subtree: true });
      document.addEventListener('load', scaleSheets, true);
    };
    // An init script may run before the document has a head.
    if ((document.head as HTMLHeadElement | null) !== null) start();
    else document.addEventListener('DOMContentLoaded', start, { once: true });
  }, factor);
}
