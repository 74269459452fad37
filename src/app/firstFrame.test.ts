// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { appDrawn } from './firstFrame';

describe('whether the app has drawn what replaces the first frame', () => {
  it.each([
    ['nothing yet', '', false],
    [
      'the router with no page yet',
      '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
      false,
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
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(appDrawn(root)).toBe(drawn);
  });
});
