import { describe, expect, it } from 'vitest';
import { prolongationDeadline } from '../actionRules';

describe('the deadline a prolongation dialog offers', () => {
  const opened = new Date(2027, 0, 10, 14, 30);
  const at = (day: number, h = 9) => new Date(2027, 0, day, h, 0).getTime();
  it.each([
    ['none kept: 24 hours from the opening', NaN, new Date(2027, 0, 11, 14, 30)],
    ['a later day stands', at(20), new Date(at(20))],
    ['the earliest day the picker offers stands', at(9, 1), new Date(at(9, 1))],
    ['a day before it gives way to the default', at(8, 23), new Date(2027, 0, 11, 14, 30)],
    ['five days back gives way too', at(5), new Date(2027, 0, 11, 14, 30)],
  ])('%s', (_name, kept, expected) => {
    expect(prolongationDeadline(kept, opened)).toEqual(expected);
  });
});
