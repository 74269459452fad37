import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../net/read';
import { readDashboard } from '../dashboard/dashboardRules';
import {
  applyFilter,
  cardRows,
  headingColor,
  readBidsReply,
  sortBids,
} from '../bidsList/bidsListRules';
import { normalizeKeys } from './bidRecord';
import {
  attachedFiles,
  comments,
  heading,
  parseBold,
  placeValue,
  previousWorks,
  priorityLabel,
  showsProlongBanner,
  stripHtmlTags,
  taskLinkValue,
  usedParts,
  workerValue,
} from './bidView';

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
const json: fc.Arbitrary<Json> = fc.letrec<{ value: Json; obj: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue() as fc.Arbitrary<Json>,
    tie('obj'),
    fc.array(tie('obj'), { maxLength: 3 }),
  ),
  obj: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 6 }),
})).value;
const record = fc.dictionary(fc.constantFrom(...KEYS), json, { maxKeys: 10 });

describe('server values of any kind never break a screen', () => {
  it('bid details blocks', () => {
    fc.assert(
      fc.property(record, (raw) => {
        const r = normalizeKeys(raw);
        heading(r);
        attachedFiles(r);
        comments(r);
        previousWorks(r);
        usedParts(r);
        placeValue(r);
        priorityLabel(r);
        workerValue(r);
        showsProlongBanner(r);
        expect(typeof taskLinkValue(r['NextTasks'])).toBe('string');
      }),
    );
  });

  it('list cards, sorting and filtering', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 8 }), fc.string(), (bids, filter) => {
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

  it('dashboard and list replies either decide or throw an Error the screen catches', () => {
    fc.assert(
      fc.property(json, (reply) => {
        readDashboard(reply);
        try {
          readBidsReply(reply, 'all', 't');
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
        }
      }),
    );
  });
});

describe('markup readers against their patterns', () => {
  // Few letters, so that markers, tags and line breaks meet often.
  const markup = fc.string({
    unit: fc.constantFrom('[', ']', 'b', '/', '<', '>', 'x', ' ', '\n', '\r', '\u2028'),
    maxLength: 40,
  });

  it('the tag remover removes exactly what "<[^>]*>" matches', () => {
    fc.assert(
      fc.property(markup, (text) => {
        expect(stripHtmlTags(text)).toBe(
          text
            .replace(/<[^>]*>/g, '')
            .replace(/\r\n|\r|\n/g, ' ')
            .trim(),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('bold runs are those "\\[b\\].*?\\[/b\\]" matches', () => {
    const byPattern = (text: string) =>
      text
        .split(/(\[b\].*?\[\/b\])/)
        .filter((p) => p !== '')
        .map((p) =>
          p.length >= 7 && p.startsWith('[b]') && p.endsWith('[/b]')
            ? { text: p.slice(3, -4), bold: true }
            : { text: p, bold: false },
        )
        .filter((p) => p.text !== '');
    fc.assert(
      fc.property(markup, (text) => {
        expect(parseBold(text)).toEqual(byPattern(text));
      }),
      { numRuns: 2000 },
    );
  });
});
