/*
 * Checks how a profile reply is read, which values are sent and cached, and how save and photo
 * replies become verdicts. The first group passes one sample reply through readProfile and on to
 * saveFields and profileCache, so the same blanks are seen kept on reading and removed on the way
 * out. The two table groups pair a reply with its expected verdict.
 */
import { describe, expect, it } from 'vitest';
import {
  profileCache,
  readPhotoReply,
  readProfile,
  readSaveReply,
  saveFields,
} from './profileRules';

/**
 * Name, Doljnost and Mobile carry blanks, OtdelId and TGID are numbers, and MaxID is absent, so
 * trimming, conversion to text and missing values are all exercised. Id and Type are present to
 * show that they are left out.
 */
const reply = {
  Id: '101',
  Name: '  Иванова Мария ',
  Doljnost: 'Инженер ',
  Otdel: 'Служба',
  OtdelId: 1,
  Email: 'm@example',
  Mobile: ' +7 900 ',
  Photo: 'http://server/media/u.jpg',
  TGID: 100200300,
  Type: 0,
};

describe('profile', () => {
  it('reads every value as text, missing ones as ""', () => {
    expect(readProfile(reply)).toEqual({
      name: '  Иванова Мария ',
      doljnost: 'Инженер ',
      otdel: 'Служба',
      otdelId: '1',
      email: 'm@example',
      mobile: ' +7 900 ',
      photo: 'http://server/media/u.jpg',
      tgid: '100200300',
      maxid: '',
    });
  });

  it('sends the edited fields trimmed and the phone as loaded, in the server order', () => {
    // The reply has no MaxID, so ' 55 ' plays the part of a value typed by the user. Arrays are
    // compared by position, which makes the order of the pairs part of the check.
    expect(saveFields({ ...readProfile(reply), maxid: ' 55 ' })).toEqual([
      ['Name', 'Иванова Мария'],
      ['Doljnost', 'Инженер'],
      ['Mobile', ' +7 900 '],
      ['TGID', '100200300'],
      ['MaxID', '55'],
    ]);
  });

  it('caches the trimmed values and never the user id or type', () => {
    // The Map looks values up by key, so the order of the cached pairs is not tested here.
    const cache = new Map(profileCache(readProfile(reply)));
    expect(cache.get('user_name')).toBe('Иванова Мария');
    expect(cache.get('user_doljnost')).toBe('Инженер');
    expect(cache.get('user_otdelid')).toBe('1');
    expect(cache.get('user_photo')).toBe('http://server/media/u.jpg');
    expect(cache.has('user_id')).toBe(false);
    expect(cache.has('user_type')).toBe(false);
  });
});

describe('save reply', () => {
  // Status counts the same as '200' or 200, but both conditions must hold: 'Saved' fails despite
  // status 200, and '500' fails despite 'Success!'.
  it.each([
    [{ Status: '200', AccountSave: 'Success!' }, { ok: true }],
    [{ Status: 200, AccountSave: 'Success!' }, { ok: true }],
    [
      { Status: '200', AccountSave: 'Saved', message: 'Не то' },
      { ok: false, text: 'Ошибка: Не то' },
    ],
    [
      { Status: '200', AccountSave: 'Saved' },
      { ok: false, text: 'Ошибка: Неизвестная ошибка' },
    ],
    [
      { Status: '500', AccountSave: 'Success!' },
      { ok: false, text: 'Ошибка: Неизвестная ошибка' },
    ],
  ])('%j → %j', (r, verdict) => {
    expect(readSaveReply(r)).toEqual(verdict);
  });
});

describe('photo reply', () => {
  // An absent Photo keeps the previous address, whereas an empty one replaces it. Error '1' is a
  // refusal even with Status '200'.
  it.each([
    [
      { Status: '200', Error: '0', Photo: 'http://new' },
      { ok: true, photo: 'http://new' },
    ],
    [
      { Status: '200', Error: '0' },
      { ok: true, photo: 'http://old' },
    ],
    [
      { Status: '200', Error: '0', Photo: '' },
      { ok: true, photo: '' },
    ],
    [
      { Status: '200', Error: '1', message: 'Большой файл' },
      { ok: false, text: 'Ошибка: Большой файл' },
    ],
    [
      { Status: '400', Error: '0' },
      { ok: false, text: 'Ошибка: Неизвестная ошибка' },
    ],
  ])('%j → %j', (r, verdict) => {
    expect(readPhotoReply(r, 'http://old')).toEqual(verdict);
  });
});
