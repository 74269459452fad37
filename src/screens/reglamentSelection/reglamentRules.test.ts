/*
 * Pins the rules for reading the server's list of request types, for the location code, and for
 * the form's status line and button colour. The tables matter most where inputs are odd: loosely
 * typed flags, replies that are not objects, and type names that fit several rows or none.
 */
import { describe, expect, it } from 'vitest';
import { getButtonColor, getDisplayStatus } from './problemFormRules';
import { COLORS, locationCode, readReglaments } from './reglamentRules';

/**
 * Leaves out the icon, which has its own test. The cast lets malformed replies past the type
 * check.
 */
const kinds = (reply: unknown) =>
  readReglaments(reply as never).map((e) => [e.type, e.title, e.color]);

describe('readReglaments', () => {
  it('offers the enabled ones in the fixed order, whatever the reply order', () => {
    const reply = {
      alarmReglamentActive: '1',
      quickReglamentActive: '1',
      normalReglamentActive: '1',
    };
    expect(kinds(reply)).toEqual([
      ['normal', 'Обычная', COLORS.blue],
      ['quick', 'Срочная', COLORS.orange],
      ['alarm', 'Аварийная', COLORS.red],
    ]);
  });

  // The number 1 enables a type like the text '1', but true does not. A type named in the reply
  // replaces only the key: title and colour stay those of the kind.
  it.each([
    [{ normalReglamentActive: 1 }, [['normal', 'Обычная', COLORS.blue]]],
    [{ normalReglamentActive: true, quickReglamentActive: 0 }, []],
    [{ alarmReglamentActive: '1' }, [['alarm', 'Аварийная', COLORS.red]]],
    [
      { normalReglamentActive: '1', normalReglamentType: 'blue' },
      [['blue', 'Обычная', COLORS.blue]],
    ],
    [{}, []],
    ['1', []],
  ])('%j offers %j', (reply, expected) => {
    expect(kinds(reply)).toEqual(expected);
  });

  it('carries the icon of each kind', () => {
    expect(readReglaments({ quickReglamentActive: '1' })[0]?.icon).toBe('/assets/icons/10-1.png');
  });

  it('joins category and item into the location code', () => {
    expect(locationCode('3', '12')).toBe('3-12');
  });
});

describe('form status line and colour', () => {
  // 'dark-blue-red' contains both blue and red, and the blue row wins because it stands first.
  // 'normal' contains no listed part, so it gets the general text and green.
  it.each([
    ['blue', 'Обычная заявка', COLORS.blue],
    ['yellow', 'Срочная заявка', COLORS.orange],
    ['quick', 'Срочная заявка', COLORS.orange],
    ['red', 'Аварийная заявка', COLORS.red],
    ['alarm', 'Аварийная заявка', COLORS.red],
    ['normal', 'Заявка', COLORS.green],
    ['', 'Заявка', COLORS.green],
    ['dark-blue-red', 'Обычная заявка', COLORS.blue],
    ['superquick', 'Срочная заявка', COLORS.orange],
  ])('%j reads %j', (type, status, color) => {
    expect(getDisplayStatus(type)).toBe(status);
    expect(getButtonColor(type)).toBe(color);
  });
});
