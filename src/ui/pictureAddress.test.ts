/*
 * Runs a table of addresses through isServerPicture, expecting true only for absolute http or
 * https ones, whatever the scheme's letter case or a leading space.
 */
import { describe, expect, it } from 'vitest';
import { isServerPicture } from './pictureAddress';

describe('a profile photo address is shown only when it is the server’s', () => {
  // Relative forms such as '//srv/u.jpg' fail because new URL throws without a base.
  it.each([
    ['http://srv/media/u.jpg', true],
    ['https://srv/media/u.jpg', true],
    ['HTTPS://SRV/u.jpg', true],
    [' https://srv/u.jpg', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['blob:https://localhost/0b4c', false],
    ['file:///data/user/0/online.velmora.app/cache/a.jpg', false],
    ['/media/u.jpg', false],
    ['media/u.jpg', false],
    ['//srv/u.jpg', false],
    ['ftp://srv/u.jpg', false],
  ])('%j: %s', (address, shown) => {
    expect(isServerPicture(address)).toBe(shown);
  });
});
