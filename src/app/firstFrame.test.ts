// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { appDrawn } from './firstFrame';

// appDrawn reads only tags and class names, so fixed markup is enough and nothing of Ionic runs
// here. The class hydrated, which its elements get once they have rendered, is written by hand.
describe('whether the app has drawn what replaces the first frame', () => {
  // Each row holds a name, the markup under the root and the expected answer. The drawn and
  // undrawn rows differ by a single condition where possible, such as ion-content with and without
  // hydrated.
  it.each([
    ['nothing yet', '', false],
    [
      'the router with no page yet',
      '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
      false,
    ],
    [
      // Ionic marks the app element itself as a page.
      'the app element before its router has drawn a page',
      '<ion-app class="md ion-page hydrated"><ion-router-outlet class="hydrated"></ion-router-outlet></ion-app>',
      false,
    ],
    [
      'a shown page whose content is not there yet',
      '<ion-app class="md ion-page hydrated"><ion-router-outlet class="hydrated"><div class="ion-page"></div></ion-router-outlet></ion-app>',
      false,
    ],
    [
      'the app with its first page drawn',
      '<ion-app class="md ion-page hydrated"><ion-router-outlet class="hydrated"><div class="ion-page main-screen"><ion-content class="md hydrated"></ion-content></div></ion-router-outlet></ion-app>',
      true,
    ],
    [
      'a page still hidden by the router',
      '<ion-router-outlet><div class="ion-page ion-page-invisible"><ion-content class="hydrated"></ion-content></div></ion-router-outlet>',
      false,
    ],
    [
      'a shown page whose content has not rendered',
      '<ion-router-outlet><div class="ion-page"><ion-content></ion-content></div></ion-router-outlet>',
      false,
    ],
    [
      'a shown page with its content rendered',
      '<ion-router-outlet><div class="ion-page"><ion-content class="md hydrated"></ion-content></div></ion-router-outlet>',
      true,
    ],
    ['a screen outside the router', '<div class="startup-failure">Ошибка</div>', true],
  ])('%s: %s', (_name, html, drawn) => {
    // This detached div plays the app's root. The start-up failure row has no outlet, so the child
    // count decides: one child, hence true.
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(appDrawn(root)).toBe(drawn);
  });
});
