/*
 * Converts a locally stored task between raw JSON and a typed record; one key list drives both
 * directions, so reading and writing cover the same keys.
 */
import { textOf } from '@/net/read';

/** One locally stored task; every field is text. */
export interface TaskModel {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly date: string;
  readonly time: string;
  readonly address: string;
  readonly priority: string;
  readonly category: string;
}

const FIELDS = [
  'id',
  'title',
  'status',
  'date',
  'time',
  'address',
  'priority',
  'category',
] as const;

export const TaskModel = {
  fromJson(json: Record<string, unknown>): TaskModel {
    // The cast hides that the object starts empty; the loop over FIELDS sets each key before it is
    // returned.
    const out = {} as Record<(typeof FIELDS)[number], string>;
    for (const f of FIELDS) out[f] = textOf(json[f], '');
    return out;
  },
  /** Exactly the eight keys, in the stored order. */
  toJson(task: TaskModel): Record<string, string> {
    const out: Record<string, string> = {};
    for (const f of FIELDS) out[f] = task[f];
    return out;
  },
};
