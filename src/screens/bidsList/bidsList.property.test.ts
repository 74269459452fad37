/*
 * Feeds generated server values to the list rules to check that odd field types neither crash them
 * nor add or lose cards in sorting.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { serverJson, serverRecord } from '@/test/serverJson';
import { applyFilter, cardRows, headingColor, readBidsReply, sortBids } from './bidsListRules';

describe('server values of any kind never break the bids list', () => {
  it('list cards, sorting and filtering', () => {
    fc.assert(
      fc.property(fc.array(serverRecord, { maxLength: 8 }), fc.string(), (bids, filter) => {
        // No expectation is needed here: a throw from either call fails the property.
        for (const b of bids) {
          cardRows(b);
          headingColor(b);
        }
        const sorted = sortBids(bids, 'dateEndAsc');
        expect(sorted).toHaveLength(bids.length);
        expect(applyFilter(sorted, filter).length).toBeLessThanOrEqual(bids.length);
      }),
    );
  });

  it('a list reply either decides or throws an Error the screen catches', () => {
    fc.assert(
      fc.property(serverJson, (reply) => {
        // Returning normally passes too; only a thrown value that is not an Error fails.
        try {
          readBidsReply(reply, 'all', 't');
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
        }
      }),
    );
  });
});
