/*
 * Checks how the download picks its next requests out of server replies: list types, bid ids and
 * picture addresses. The cases mix in repeated values and malformed entries, so they fix that
 * duplicates collapse in first-seen order and that unusable entries are skipped.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/net/read';
import { bidIdsOf, cardTypesOf, picturesOfBid } from './offlineRules';

describe('what the download asks for next', () => {
  it('takes the list types of the counters that name one, each once', () => {
    expect(
      cardTypesOf({
        Status: '200',
        NewBidsUserCount: '2',
        NewBidsUserName: 'NewBidsUser',
        WorkBidsUserCount: 0,
        WorkBidsUserName: '',
        EmergBidsUserCount: '1',
        EmergBidsUserName: 'Emerg',
        OtherEmergCount: '1',
        OtherEmergName: 'Emerg',
        // A name without its counter is no card.
        StrayName: 'Stray',
      }),
    ).toEqual(['NewBidsUser', 'Emerg']);
    expect(cardTypesOf(null)).toEqual([]);
  });

  it.each<[Json, string[]]>([
    [
      { Bids: [{ Id: 1001 }, { Id: '1002' }, { Id: '1001' }, { Title: 'без номера' }, 7] },
      ['1001', '1002'],
    ],
    [{ Bids: 'не список' }, []],
    [null, []],
  ])('the bids of %o are %o', (reply, ids) => {
    // The number 1001 and the text '1001' give the same id, so it appears once.
    expect(bidIdsOf(reply)).toEqual(ids);
  });

  // The address ending in b counts by its type, c.PNG by its extension despite the type 'video',
  // and a.jpg, once trimmed, matches the last comment's link and appears once.
  it("keeps a bid's own picture and its comments' pictures, not their videos or files", () => {
    expect(
      picturesOfBid({
        BidImageUrl: ' http://s/a.jpg ',
        BidComments: [
          { CommentMediaLink: 'http://s/b', CommentMediaType: 'IMAGE' },
          { CommentMediaLink: 'http://s/c.PNG', CommentMediaType: 'video' },
          { CommentMediaLink: 'http://s/d.mp4', CommentMediaType: 'video' },
          { CommentMediaLink: 'http://s/e.pdf', CommentMediaType: 'text' },
          { CommentMediaLink: 'http://s/a.jpg' },
          'не комментарий',
        ],
      }),
    ).toEqual(['http://s/a.jpg', 'http://s/b', 'http://s/c.PNG']);
  });
});
