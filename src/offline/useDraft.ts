import { useCallback, useEffect, useRef, useState } from 'react';
import { logError } from '@/net/log';
import { StorageFullError, type PickedFile } from '@/platform';
import { Drafts } from './drafts';

export interface DraftHandle {
  /** True once the stored draft (if any) has been read in. */
  ready: boolean;
  text: string;
  fields: Readonly<Record<string, string>>;
  file: PickedFile | null;
  setText: (text: string) => void;
  setField: (name: string, value: string) => void;
  /**
   * Attaches the file at once and keeps a copy with the draft. Resolves null when kept, or the
   * text to tell the user when the copy failed (no room): the file stays for this visit only.
   */
  setFile: (file: PickedFile | null) => Promise<string | null>;
  /** After a confirmed send, or when the user throws the draft away. */
  clear: () => Promise<void>;
}

const STORAGE_FULL_TEXT = 'Недостаточно места на устройстве: файл не сохранён в черновике';
const NOT_KEPT_TEXT = 'Файл не сохранён в черновике';

/**
 * A form's draft under `key`: text, named fields and one file, kept across leaving the screen,
 * reloads, a killed app and reboots. Whatever the user changes before the stored draft is read
 * wins over it. A dialog wires it as:
 *
 *   const draft = useDraft(draftKeys.comment(bidId));
 *   <textarea value={draft.text} onInput={(e) => draft.setText(e.currentTarget.value)} />
 *   onPick: void draft.setFile(picked).then((problem) => problem && showBar(problem));
 *   after a confirmed success: await draft.clear();
 */
export function useDraft(key: string): DraftHandle {
  const [text, setTextState] = useState('');
  const [fields, setFields] = useState<Record<string, string>>({});
  const [file, setFileState] = useState<PickedFile | null>(null);
  const [readyKey, setReadyKey] = useState<string | null>(null);
  const touched = useRef({ text: false, fields: false, file: false });

  useEffect(() => {
    const run = { alive: true };
    touched.current = { text: false, fields: false, file: false };
    void (async () => {
      try {
        await Drafts.load();
        const record = Drafts.get(key);
        const stored = await Drafts.openFile(key);
        if (!run.alive) return;
        if (record && !touched.current.text) setTextState(record.text);
        if (record && !touched.current.fields) setFields(record.fields);
        if (!touched.current.file) setFileState(stored);
      } catch (error) {
        logError('⚠️ Черновик не прочитан: ', error);
      }
      if (run.alive) setReadyKey(key);
    })();
    return () => {
      run.alive = false;
    };
  }, [key]);

  const setText = useCallback(
    (value: string) => {
      touched.current.text = true;
      setTextState(value);
      void Drafts.write(key, { text: value }).catch((e: unknown) =>
        logError('⚠️ Черновик не сохранён: ', e),
      );
    },
    [key],
  );

  const setField = useCallback(
    (name: string, value: string) => {
      touched.current.fields = true;
      setFields((f) => ({ ...f, [name]: value }));
      void Drafts.write(key, { fields: { [name]: value } }).catch((e: unknown) =>
        logError('⚠️ Черновик не сохранён: ', e),
      );
    },
    [key],
  );

  const setFile = useCallback(
    async (picked: PickedFile | null) => {
      touched.current.file = true;
      setFileState(picked);
      try {
        await Drafts.setFile(key, picked);
        return null;
      } catch (error) {
        logError('⚠️ Файл черновика не сохранён: ', error);
        return error instanceof StorageFullError ? STORAGE_FULL_TEXT : NOT_KEPT_TEXT;
      }
    },
    [key],
  );

  const clear = useCallback(async () => {
    touched.current = { text: true, fields: true, file: true };
    setTextState('');
    setFields({});
    setFileState(null);
    await Drafts.clear(key).catch((e: unknown) => logError('⚠️ Черновик не удалён: ', e));
  }, [key]);

  return { ready: readyKey === key, text, fields, file, setText, setField, setFile, clear };
}
