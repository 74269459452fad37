/*
 * Holds the profile's shape and its translations: server reply to Profile, Profile to store keys,
 * Profile to the fields of a save, and the replies to a save or a photo upload to verdicts. The
 * functions are pure and keep no state. Both outgoing forms pass through the same trimming, so the
 * stored and the sent values agree.
 */
import { asText, isObject } from '@/net/read';
import { failureText, TEXT } from '@/net/texts';

export interface Profile {
  name: string;
  doljnost: string;
  otdel: string;
  otdelId: string;
  email: string;
  mobile: string;
  photo: string;
  tgid: string;
  maxid: string;
}

/**
 * One shared object: build a changed profile by copying it, not by assigning to its fields.
 */
export const EMPTY_PROFILE: Profile = {
  name: '',
  doljnost: '',
  otdel: '',
  otdelId: '',
  email: '',
  mobile: '',
  photo: '',
  tgid: '',
  maxid: '',
};

export function readProfile(reply: unknown): Profile {
  return {
    name: asText(reply, 'Name'),
    doljnost: asText(reply, 'Doljnost'),
    otdel: asText(reply, 'Otdel'),
    otdelId: asText(reply, 'OtdelId'),
    email: asText(reply, 'Email'),
    mobile: asText(reply, 'Mobile'),
    photo: asText(reply, 'Photo'),
    tgid: asText(reply, 'TGID'),
    maxid: asText(reply, 'MaxID'),
  };
}

/** The fields the user edits are sent and cached without surrounding blanks. */
export function trimmed(p: Profile): Profile {
  // Works on a copy, so the caller's profile keeps its blanks. A tgid of " 42 " becomes "42",
  // while otdel, otdelId, email, mobile and photo pass unchanged.
  return {
    ...p,
    name: p.name.trim(),
    doljnost: p.doljnost.trim(),
    tgid: p.tgid.trim(),
    maxid: p.maxid.trim(),
  };
}

/** Store key ← profile value; "user_id" and "user_type" belong to the main screen. */
export function profileCache(p: Profile): [string, string][] {
  // The writer casts these keys to TextKey, so the compiler will not catch a misspelt one here.
  const t = trimmed(p);
  return [
    ['user_name', t.name],
    ['user_doljnost', t.doljnost],
    ['user_otdel', t.otdel],
    ['user_otdelid', t.otdelId],
    ['user_mobile', t.mobile],
    ['user_email', t.email],
    ['user_photo', t.photo],
    ['user_tgid', t.tgid],
    ['user_maxid', t.maxid],
  ];
}

export function saveFields(p: Profile): [string, string][] {
  // Only five fields are sent; department, email and photo are left out of a save.
  const t = trimmed(p);
  return [
    ['Name', t.name],
    ['Doljnost', t.doljnost],
    ['Mobile', p.mobile],
    ['TGID', t.tgid],
    ['MaxID', t.maxid],
  ];
}

export type Verdict = { ok: true } | { ok: false; text: string };

function refusal(reply: unknown): string {
  return failureText(asText(reply, 'message', TEXT.unknownError));
}

/** Reads an already non-empty reply of "SetUserInfo". */
export function readSaveReply(reply: unknown): Verdict {
  // Both fields must match exactly, including the case and the exclamation mark: Status "200" with
  // another AccountSave is a refusal.
  if (asText(reply, 'Status') === '200' && asText(reply, 'AccountSave') === 'Success!')
    return { ok: true };
  return { ok: false, text: refusal(reply) };
}

export type PhotoVerdict = { ok: true; photo: string } | { ok: false; text: string };

/** A success without "Photo" keeps the address already shown. */
export function readPhotoReply(reply: unknown, previous: string): PhotoVerdict {
  if (asText(reply, 'Status') === '200' && asText(reply, 'Error') === '0') {
    // Only a missing or null Photo counts as absent. An empty string counts as present, so the
    // previous address is not used for it.
    const has = isObject(reply) && reply.Photo !== undefined && reply.Photo !== null;
    return { ok: true, photo: has ? asText(reply, 'Photo') : previous };
  }
  return { ok: false, text: refusal(reply) };
}

export const loadStatusText = (status: number) => `Ошибка загрузки данных: ${status}`;
