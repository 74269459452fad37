/*
 * Feeds generated server replies to readDashboard and passes as long as none of them makes it
 * throw.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { serverJson } from '@/test/serverJson';
import { readDashboard } from './dashboardRules';

describe('server values of any kind never break the dashboard', () => {
  it('any reply is read without an exception', () => {
    fc.assert(fc.property(serverJson, (reply) => void readDashboard(reply)));
  });
});
