/**
 * What a chaos sequence is made of: the user's sends and what goes wrong around them, and the
 * verdict on each send once the faults are lifted and the outbox has had its chance.
 */
import fc from 'fast-check';

export type ActKind = 'report' | 'task' | 'comment' | 'refusal';

/** Faults the server or the network deal to one step of a send. */
export const FAULTS = ['refused', 'dropBefore', 'dropAfter', 'http500', 'slow'] as const;
/** What the user or the device does while a step is under way. */
export const INTERRUPTS = ['leave', 'reload', 'offline', 'doubleTap'] as const;

/** Faults and interruptions may also hit a send's second step (attaching the comment and file). */
export const SECOND = 'second';

export type FaultKind = (typeof FAULTS)[number];
export type InterruptKind = (typeof INTERRUPTS)[number];
export type Tag = FaultKind | InterruptKind | typeof SECOND;
export const TAGS: readonly Tag[] = [...FAULTS, ...INTERRUPTS, SECOND];

/** Step 1 creates the record (or is the whole comment); step 2 attaches the comment and file. */
export type StepNo = 1 | 2;

export interface StepFault {
  step: StepNo;
  kind: FaultKind;
  /** Until the faults are lifted at the end, or for one request only. */
  lasting: boolean;
}

export interface Act {
  kind: ActKind;
  file: boolean;
  fault: StepFault | null;
  interrupt: { kind: InterruptKind; step: StepNo } | null;
}

export interface Sequence {
  acts: Act[];
}

/** The API method of each step; a comment and a refusal have one step only. */
export function methodOf(kind: ActKind, step: StepNo): string {
  if (kind === 'comment') return 'CommentBid';
  if (kind === 'refusal') return 'CancelWorkBid';
  if (step === 2) return 'AddComment2Zayavka';
  return kind === 'report' ? 'AddZayavka' : 'AddTask';
}

/** Places, departments and bids used once each in a sequence, so drafts and records stay apart. */
export const REPORT_PLACES = [
  { equipmentId: '4', title: 'Кондиционер', categoryId: '3', pageId: '2', reglament: 'quick' },
  { equipmentId: '1', title: 'Смеситель', categoryId: '1', pageId: '1', reglament: 'alarm' },
  { equipmentId: '7', title: 'Светильник', categoryId: '2', pageId: '1', reglament: 'normal' },
  { equipmentId: '9', title: 'Кран', categoryId: '1', pageId: '5', reglament: 'quick' },
] as const;
export const TASK_DEPARTMENTS = [
  'Служба эксплуатации',
  'Электротехнический отдел',
  'Сантехническая служба',
] as const;
export const COMMENT_BIDS = ['1001', '1002', '1010'] as const;
/** The one seeded bid whose work waits for the manager's acceptance: a refusal ends that wait. */
export const REFUSAL_BIDS = ['1003'] as const;
const LIMIT: Record<ActKind, number> = {
  report: REPORT_PLACES.length,
  task: TASK_DEPARTMENTS.length,
  comment: COMMENT_BIDS.length,
  refusal: REFUSAL_BIDS.length,
};

function actArb(kinds: readonly ActKind[], tags: readonly Tag[]): fc.Arbitrary<Act> {
  const faults = FAULTS.filter((f) => tags.includes(f));
  const interrupts = INTERRUPTS.filter((i) => tags.includes(i));
  const step = fc.constantFrom<StepNo>(1, 2);
  return fc
    .record({
      kind: fc.constantFrom(...kinds),
      file: fc.boolean(),
      fault:
        faults.length === 0
          ? fc.constant(null)
          : fc.option(
              fc.record({ step, kind: fc.constantFrom(...faults), lasting: fc.boolean() }),
              { freq: 3 },
            ),
      interrupt:
        interrupts.length === 0
          ? fc.constant(null)
          : fc.option(fc.record({ kind: fc.constantFrom(...interrupts), step }), { freq: 2 }),
    })
    .map((a) => {
      // Only a report with its comment, or a task with its file, has a second step.
      const second = a.kind === 'report' || (a.kind === 'task' && a.file);
      const steps = second && tags.includes(SECOND) ? 2 : 1;
      const clamp = (s: StepNo): StepNo => (s > steps ? 1 : s);
      return {
        ...a,
        fault: a.fault && { ...a.fault, step: clamp(a.fault.step) },
        interrupt: a.interrupt && { ...a.interrupt, step: clamp(a.interrupt.step) },
      };
    });
}

/** Sequences of one to four sends, each kind no more often than it has places of its own. */
export function sequenceArb(tags: readonly Tag[], maxActs = 4): fc.Arbitrary<Sequence> {
  const kinds: ActKind[] = ['report', 'task', 'comment', 'refusal'];
  return fc
    .array(actArb(kinds, tags), { minLength: 1, maxLength: maxActs })
    .filter((acts) => kinds.every((k) => acts.filter((a) => a.kind === k).length <= LIMIT[k]))
    .map((acts) => ({ acts }));
}

/** What the outbox says of an item after its chance: the stored state's name. */
export type OutboxState = string;

/** What was found of one send at the end. */
export interface Found {
  /** Records on the server that belong to it (bids, tasks, or comments on the bid). */
  records: number;
  /** The one record holds the comment and the file the user gave, each once. */
  complete: boolean;
  /** A comment or file that arrived more than once on its one record. */
  doubled: boolean;
  /** States of outbox items that belong to it. */
  outbox: OutboxState[];
  /** A draft of its form still holds what the user typed. */
  draft: boolean;
  /** That draft is marked as perhaps received: sending it again asks first. */
  draftMarked: boolean;
}

export type Verdict = 'delivered' | 'known' | 'duplicate' | 'incomplete' | 'lost' | 'stuck';

/** The verdicts the invariant allows. */
export const GOOD: readonly Verdict[] = ['delivered', 'known'];

/**
 * Exactly one complete record, or an outbox item or a draft marked as perhaps received, which
 * tell what is known. An unmarked draft counts as known only while nothing of it reached the
 * server: sent again, it would make a second record.
 */
export function verdict(f: Found): Verdict {
  if (f.records > 1 || f.doubled) return 'duplicate';
  // The faults are lifted and the outbox had its chance: nothing should still wait.
  if (f.outbox.some((s) => s === 'waiting' || s === 'sending')) return 'stuck';
  if (f.outbox.length > 0 || f.draftMarked) return 'known';
  if (f.records === 1) return f.complete ? 'delivered' : 'incomplete';
  return f.draft ? 'known' : 'lost';
}

/** A short line per act for reports: "report+file dropAfter@2 always, leave@2". */
export function describeAct(a: Act): string {
  const parts = [`${a.kind}${a.file ? '+file' : ''}`];
  if (a.fault) parts.push(`${a.fault.kind}@${a.fault.step}${a.fault.lasting ? ' always' : ''}`);
  // A double tap is on the send button, whatever step it names.
  if (a.interrupt?.kind === 'doubleTap') parts.push('doubleTap');
  else if (a.interrupt) parts.push(`${a.interrupt.kind}@${a.interrupt.step}`);
  return parts.join(' ');
}
