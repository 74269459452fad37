import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { serverRecord } from '../../test/serverJson';
import { normalizeKeys } from './bidRecord';
import {
  attachedFiles,
  comments,
  heading,
  placeValue,
  previousWorks,
  priorityLabel,
  showsProlongBanner,
  taskLinkValue,
  usedParts,
  workerValue,
} from './bidView';

describe('server values of any kind never break a screen', () => {
  it('bid details blocks', () => {
    fc.assert(
      fc.property(serverRecord, (raw) => {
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
});
