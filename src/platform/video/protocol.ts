import type { VideoPreset } from '../mediaTypes';
import type { EncodePlan } from './encodePlan';

/** Where the worker reads the source: a blob of the page, or an address it reads by ranges. */
export type TranscodeInput = { kind: 'blob'; blob: Blob } | { kind: 'url'; url: string };

export type ToWorker =
  | { type: 'job'; id: number; input: TranscodeInput; preset: VideoPreset; frameRate: number }
  | { type: 'ack'; id: number; seq: number }
  /** Gets ready for a job that may come: the worker's code and the encoder's answers. */
  | { type: 'warm' };

export type FromWorker =
  | { type: 'progress'; id: number; fraction: number }
  | { type: 'chunk'; id: number; seq: number; data: ArrayBuffer }
  | { type: 'done'; id: number; plan: EncodePlan }
  /** Nothing to give: no video track, or no encoder on this device. */
  | { type: 'none'; id: number; reason: string }
  | { type: 'failed'; id: number; error: string };
