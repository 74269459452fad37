/*
 * Pins the stored form of a notification: the exact text toJson leads to, the strict reading of
 * isRead, and that fromJson undoes toJson.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from './notificationModel';

describe('NotificationModel', () => {
  it('writes exactly six keys in order, strings and a JSON boolean', () => {
    // The numeric id, the shuffled keys and the unknown key are deliberate. Comparing serialized
    // text makes key order count, which toEqual would ignore.
    const n = NotificationModel.fromJson({ isRead: true, time: '10:00', id: 4, extra: 'x' });
    expect(JSON.stringify(NotificationModel.toJson(n))).toBe(
      '{"id":"4","text":"","bidId":"","date":"","time":"10:00","isRead":true}',
    );
  });

  it.each<[string, unknown, boolean]>([
    ['JSON true', true, true],
    ['JSON false', false, false],
    ['the string "true"', 'true', false],
    ['the number 1', 1, false],
    ['missing', undefined, false],
    ['null', null, false],
  ])('isRead from %s', (_name, value, expected) => {
    expect(NotificationModel.fromJson({ id: '1', isRead: value }).isRead).toBe(expected);
  });

  it('survives a round trip through its stored form', () => {
    const n = {
      id: '1',
      text: 'Т',
      bidId: '1001',
      date: '01.12.2026',
      time: '09:15',
      isRead: true,
    };
    // The spread makes a plain object type, which fits fromJson's index-signature parameter where
    // the interface itself does not.
    expect(NotificationModel.fromJson({ ...NotificationModel.toJson(n) })).toEqual(n);
  });
});
