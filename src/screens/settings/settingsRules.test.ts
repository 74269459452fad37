/*
 * Pins which typed addresses count as cleartext: an http: scheme in either case, even after a
 * blank, and nothing without that scheme.
 */
import { describe, expect, it } from 'vitest';
import { isCleartext } from './settingsRules';

describe('isCleartext', () => {
  it.each([
    ['http://10.0.0.5:8080', true],
    ['HTTP://server.local', true],
    [' http://server.local', true],
    ['https://service.example.org', false],
    ['', false],
    ['server.local', false],
    ['ftp://x', false],
  ])('%j → %s', (address, expected) => {
    expect(isCleartext(address)).toBe(expected);
  });
});
