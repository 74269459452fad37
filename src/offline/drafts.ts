import { platform, type PickedFile } from '@/platform';
import { PreferenceStore } from '@/settings/preferenceStore';
import { DRAFTS, loadStored, type DraftRecord } from '@/settings/storedValues';
import { newId, serialWriter } from './ids';

/** Keys of drafts: one per form and bid, or per form and place. */
export const draftKeys = {
  report: (pageId: string, categoryId: string, equipmentId: string) =>
    `report:${pageId}:${categoryId}-${equipmentId}`,
  task: (departmentId: string) => `task:${departmentId}`,
  comment: (bidId: string) => `comment:${bidId}`,
  refusal: (bidId: string) => `refusal:${bidId}`,
  cancellation: (bidId: string) => `cancellation:${bidId}`,
  prolongation: (bidId: string) => `prolongation:${bidId}`,
};

const isEmpty = (r: Pick<DraftRecord, 'text' | 'fields' | 'file'>) =>
  r.text === '' && r.file === null && Object.values(r.fields).every((v) => v === '');

const BLANK: DraftRecord = { text: '', fields: {}, file: null, updatedAt: 0 };

/**
 * Drafts of every form, in the preference store under "drafts"; their files in stored files.
 * Every change is written at once, so a killed app loses at most the keystroke in flight.
 */
class DraftStore {
  private records = new Map<string, DraftRecord>();
  private loading: Promise<void> | undefined;
  private readonly persist = serialWriter(() =>
    PreferenceStore.setString(DRAFTS.key, JSON.stringify(Object.fromEntries(this.records))),
  );
  /** File changes one after another, so the last pick is the one kept. */
  private files: Promise<unknown> = Promise.resolve();

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    const next = this.files.then(run, run);
    this.files = next.catch(() => undefined);
    return next;
  }

  load(): Promise<void> {
    return (this.loading ??= (async () => {
      this.records = (await loadStored(DRAFTS)) ?? new Map<string, DraftRecord>();
    })());
  }

  /** Tests start from what the store holds. */
  resetForTests(): void {
    this.records = new Map();
    this.loading = undefined;
  }

  get(key: string): DraftRecord | null {
    return this.records.get(key) ?? null;
  }

  fileKeys(): string[] {
    return [...this.records.values()].flatMap((r) => (r.file ? [r.file.key] : []));
  }

  /** Changes the text and fields; an emptied draft is gone. */
  async write(key: string, patch: { text?: string; fields?: Record<string, string> }) {
    await this.load();
    const old = this.records.get(key) ?? BLANK;
    await this.store(key, {
      text: patch.text ?? old.text,
      fields: patch.fields ? { ...old.fields, ...patch.fields } : old.fields,
      file: old.file,
      updatedAt: Date.now(),
    });
  }

  /** Keeps the record, or drops it when it holds nothing, and writes the store. */
  private async store(key: string, next: DraftRecord): Promise<void> {
    if (isEmpty(next)) this.records.delete(key);
    else this.records.set(key, next);
    await this.persist();
  }

  /**
   * Keeps a copy of the file with the draft (null takes it away). The old copy goes only after
   * the new one is stored, so a full device (StorageFullError) leaves the draft as it was.
   */
  setFile(key: string, file: PickedFile | null): Promise<void> {
    return this.inTurn(() => this.replaceFile(key, file));
  }

  private async replaceFile(key: string, file: PickedFile | null): Promise<void> {
    await this.load();
    const stored = platform().storedFiles;
    let ref: DraftRecord['file'] = null;
    if (file) {
      const fileKey = newId('d');
      await stored.put(fileKey, file.path, file.name);
      ref = { key: fileKey, name: file.name };
    }
    const old = this.records.get(key) ?? BLANK;
    await this.store(key, { ...old, file: ref, updatedAt: Date.now() });
    if (old.file) await stored.remove(old.file.key).catch(() => undefined);
  }

  /** The draft's file as the media port reads it; null when there is none or it has gone. */
  async openFile(key: string): Promise<PickedFile | null> {
    await this.load();
    const ref = this.records.get(key)?.file;
    if (!ref) return null;
    const path = await platform().storedFiles.open(ref.key);
    return path === null ? null : { path, name: ref.name };
  }

  clear(key: string): Promise<void> {
    return this.inTurn(() => this.drop(key));
  }

  private async drop(key: string): Promise<void> {
    await this.load();
    const old = this.records.get(key);
    if (!old) return;
    this.records.delete(key);
    await this.persist();
    if (old.file)
      await platform()
        .storedFiles.remove(old.file.key)
        .catch(() => undefined);
  }
}

export const Drafts = new DraftStore();
