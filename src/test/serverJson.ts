import fc from 'fast-check';
import type { Json, JsonObject } from '@/net/read';

/** Keys the bid screens read, so generated objects hit the readers' branches. */
const KEYS = [
  'Id',
  'BidType',
  'BidFiles',
  'BidComments',
  'BidChancelWork',
  'BidUsedParts',
  'BidUsedPartsPrice',
  'BidWorkerId',
  'BidWorkerName',
  'BidPlaceRoom',
  'NextTasks',
  'ReglamentId',
  'OnTime',
  'DateStart',
  'Author',
  'Bids',
  'Status',
  'AllBidsUser',
  'WaitBidsUserName',
  'WaitBidsUserCount',
  'FileTitle',
  'FileLink',
  'CommentText',
  'CommentMediaLink',
];

// Objects whose known keys hold any JSON, nested a few levels, so lists of odd elements occur too.
export const serverJson: fc.Arbitrary<Json> = fc.letrec<{ value: Json; obj: JsonObject }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue() as fc.Arbitrary<Json>,
      tie('obj'),
      fc.array(tie('obj'), { maxLength: 3 }),
    ),
    obj: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 6 }),
  }),
).value;

/** One server object: a bid, a list entry or a reply. */
export const serverRecord = fc.dictionary(fc.constantFrom(...KEYS), serverJson, { maxKeys: 10 });
