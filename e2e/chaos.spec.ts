/**
 * Generated sequences of sends with faults around them: refused connections, connections that
 * drop before or after the server acted, HTTP 500, slow replies, the form left or the page
 * reloaded mid-send, the network off and on, double taps. Once the faults are lifted and the
 * outbox has had its chance, every send is on the server exactly once, complete, or the outbox
 * says what is known of it; never two records, nothing lost without a word.
 *
 * CI runs the fixed seeds below; `npm run chaos -- --runs N` runs more (scripts/chaos.ts).
 */
import fc from 'fast-check';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { collect, freshStart, liftAndWait, plan, playAct, watchSends } from './chaos/drive';
import {
  GOOD,
  TAGS,
  describeAct,
  sequenceArb,
  verdict,
  type ActKind,
  type Sequence,
  type Tag,
  type Verdict,
} from './chaos/plan';
import { expect, test } from './fixtures';

const CI_SEEDS = [20270101, 31337, 777, 8];
const CI_RUNS = 4;

const env = process.env;
const seeds = env.CHAOS_SEEDS ? env.CHAOS_SEEDS.split(',').map(Number) : CI_SEEDS;
const runs = Number(env.CHAOS_RUNS ?? CI_RUNS);
const tags: readonly Tag[] = env.CHAOS_TAGS ? (env.CHAOS_TAGS.split(',') as Tag[]) : TAGS;
const replayPath = env.CHAOS_PATH;
/** Sequences spent shrinking a failure; none in CI, where the first failure is reported. */
const shrinkBudget = Number(env.CHAOS_SHRINK ?? 0);

export interface Figures {
  seed: number;
  sequences: number;
  sends: Record<ActKind, number>;
  /** Records the server holds of the sends: bids, tasks, comments on seeded bids. */
  records: Record<ActKind, number>;
  verdicts: Record<Verdict, number>;
  failure: null | {
    seed: number;
    path: string;
    acts: string[];
    verdicts: string[];
    seen: string[][];
    error: string;
    /** The sequence as it first failed, before shrinking. */
    first: { acts: string[]; verdicts: string[] } | null;
  };
}

test.describe('chaos of the send flows', () => {
  // A tap or a page that never comes fails its sequence with where it stuck, not the whole run.
  test.use({ actionTimeout: 15_000, navigationTimeout: 30_000 });
  for (const seed of seeds) {
    test(`seed ${seed}`, async ({ page, demo }) => {
      test.setTimeout((runs + shrinkBudget) * 150_000);
      const sends = watchSends(page);
      const figures: Figures = {
        seed,
        sequences: 0,
        sends: { report: 0, task: 0, comment: 0, refusal: 0 },
        records: { report: 0, task: 0, comment: 0, refusal: 0 },
        verdicts: { delivered: 0, known: 0, duplicate: 0, incomplete: 0, lost: 0, stuck: 0 },
        failure: null,
      };
      let failed = false;
      let shrinkRuns = 0;
      let run = 0;
      // The last sequence that failed: after shrinking, the smallest one found.
      type Failing = Omit<NonNullable<Figures['failure']>, 'seed' | 'path' | 'first'>;
      const failing: { first: Failing | null; last: Failing | null } = { first: null, last: null };

      const property = fc.asyncProperty(sequenceArb(tags), async (seq: Sequence) => {
        // Once one sequence failed, the rest are fast-check's shrinking, within its budget.
        if (failed && shrinkRuns++ >= shrinkBudget) return true;
        run += 1;
        const planned = plan(seq, run);
        const acts = seq.acts.map(describeAct);
        try {
          await freshStart(page, demo);
          for (const p of planned) await playAct(page, demo, sends, p);
          await liftAndWait(page, demo, sends, planned);
          const found = await collect(page, demo, planned);
          const verdicts = found.map(verdict);
          if (!failed) {
            figures.sequences += 1;
            for (const p of planned) figures.sends[p.act.kind] += 1;
            for (const [i, p] of planned.entries())
              figures.records[p.act.kind] += found[i]?.records ?? 0;
            for (const v of verdicts) figures.verdicts[v] += 1;
          }
          if (verdicts.every((v) => GOOD.includes(v))) return true;
          failing.last = {
            acts,
            verdicts: verdicts.map((v, i) => `${v} ${JSON.stringify(found[i])}`),
            seen: planned.map((p) => p.seen),
            error: '',
          };
        } catch (error) {
          failing.last = {
            acts,
            verdicts: [],
            seen: planned.map((p) => p.seen),
            error: error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error),
          };
        }
        failing.first ??= failing.last;
        failed = true;
        return false;
      });
      const result = await fc.check(property, {
        seed,
        numRuns: runs,
        path: replayPath,
        endOnFailure: shrinkBudget === 0,
      });
      if (result.failed && failing.last) {
        const first = failing.first;
        figures.failure = {
          seed,
          path: result.counterexamplePath ?? '',
          ...failing.last,
          first:
            first && first !== failing.last ? { acts: first.acts, verdicts: first.verdicts } : null,
        };
      }
      if (env.CHAOS_OUT) {
        mkdirSync(env.CHAOS_OUT, { recursive: true });
        writeFileSync(join(env.CHAOS_OUT, `${seed}.json`), JSON.stringify(figures, null, 2));
      }
      expect(figures.failure, JSON.stringify(figures.failure, null, 2)).toBeNull();
      expect(result.failed).toBe(false);
    });
  }
});
