/*
 * Feeds generated input to the functions that prepare a bid for display. One property only asks
 * that no server value makes them throw; the other two compare the hand-written single-pass
 * scanners with the regular expressions they stand in for, so a change to a scanner must keep the
 * results equal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { serverRecord } from '@/test/serverJson';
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

describe('server values of any kind never break a screen', () => {
  it('bid details blocks', () => {
    fc.assert(
      fc.property(serverRecord, (raw) => {
        const r = normalizeKeys(raw);
        // Most results are dropped on purpose: an exception from a call is what fails the
        // property.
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
        // Entity decoding is left out of the expected side because the alphabet has no "&".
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
    // The capturing group makes split keep the bold runs between the plain parts. The dot stops at
    // line breaks, including U+2028, and 7 is the length of "[b][/b]".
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
