// Runs the chaos test of the send flows (e2e/chaos.spec.ts) with seeds of its own and prints
// the figures and every failure with what replays it.
//
//   npm run chaos -- --runs 40              40 sequences, 4 to a seed, seeds picked at random
//   npm run chaos -- --seed 17 --path 2:0   replays one failure (as printed)
//   --tags refused,dropAfter,leave          only these faults and interruptions
//   --per-seed 4  --shrink 6  --workers 3
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Figures } from '../e2e/chaos.spec';
import { TAGS } from '../e2e/chaos/plan';

/**
 * parseArgs is strict by default, so a mistyped option throws here, before any test starts. Values
 * arrive as text; runs, per-seed and seed become numbers below, the others are passed on as typed.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    'per-seed': { type: 'string', default: '4' },
    seed: { type: 'string' },
    path: { type: 'string' },
    tags: { type: 'string', default: TAGS.join(',') },
    shrink: { type: 'string', default: '6' },
    workers: { type: 'string', default: '3' },
  },
});

const root = join(import.meta.dirname, '..');
/**
 * Zero and negative counts are raised to 1; for perSeed this also avoids a division by zero when
 * the seeds are counted.
 */
const runs = Math.max(1, Number(values.runs));
const perSeed = Math.max(1, Number(values['per-seed']));
/**
 * A given seed runs alone. Otherwise the number of seeds is rounded up: --runs 10 with 4 to a seed
 * gives 3 seeds, so 12 sequences are asked for.
 */
const seeds =
  values.seed !== undefined
    ? [Number(values.seed)]
    : Array.from({ length: Math.ceil(runs / perSeed) }, () => Math.floor(Math.random() * 2 ** 31));
/**
 * A fresh directory for each call keeps the figures of an earlier run out of the sums.
 */
const out = mkdtempSync(join(tmpdir(), 'chaos-'));

console.log(`Seeds: ${seeds.join(', ')}; faults: ${values.tags}`);
/**
 * Blocks until Playwright ends, so the figures are read after the tests have stopped. A failing
 * run does not throw here; its status is checked at the end. With --seed that one seed gets all of
 * runs, otherwise each seed gets perSeed.
 */
const run = spawnSync(
  'npx',
  ['playwright', 'test', '--project=browser', 'e2e/chaos.spec.ts', '--reporter=line'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHAOS_SEEDS: seeds.join(','),
      CHAOS_RUNS: String(values.seed !== undefined ? runs : perSeed),
      CHAOS_TAGS: values.tags,
      CHAOS_SHRINK: values.shrink,
      CHAOS_OUT: out,
      E2E_WORKERS: values.workers,
      ...(values.path !== undefined ? { CHAOS_PATH: values.path } : {}),
    },
  },
);

const all: Figures[] = readdirSync(out).map(
  (f) => JSON.parse(readFileSync(join(out, f), 'utf8')) as Figures,
);
// Must come after the figures are parsed, as they exist nowhere else.
rmSync(out, { recursive: true, force: true });
const sum = (pick: (f: Figures) => number) => all.reduce((n, f) => n + pick(f), 0);

console.log('\nChaos figures');
console.log(`  seeds with figures:     ${all.length} of ${seeds.length}`);
console.log(`  sequences:              ${sum((f) => f.sequences)}`);
console.log(
  `  sends:                  ${sum((f) => f.sends.report + f.sends.task + f.sends.comment + f.sends.refusal)}` +
    ` (reports ${sum((f) => f.sends.report)}, tasks ${sum((f) => f.sends.task)},` +
    ` comments ${sum((f) => f.sends.comment)}, refusals ${sum((f) => f.sends.refusal)})`,
);
console.log(
  `  on the server:          bids ${sum((f) => f.records.report)},` +
    ` tasks ${sum((f) => f.records.task)}, comments ${sum((f) => f.records.comment)},` +
    ` refusals ${sum((f) => f.records.refusal)}`,
);
console.log(`  duplicates:             ${sum((f) => f.verdicts.duplicate)}`);
console.log(`  incomplete, unsaid:     ${sum((f) => f.verdicts.incomplete)}`);
console.log(`  lost, unsaid:           ${sum((f) => f.verdicts.lost)}`);
console.log(`  stuck in the outbox:    ${sum((f) => f.verdicts.stuck)}`);
console.log(`  delivered whole:        ${sum((f) => f.verdicts.delivered)}`);
console.log(`  outbox says what is known: ${sum((f) => f.verdicts.known)}`);

const failures = all.flatMap((f) => (f.failure ? [f.failure] : []));
for (const f of failures) {
  console.log(`\nFailed: seed ${f.seed}, path ${f.path}`);
  for (const [i, act] of f.acts.entries()) {
    console.log(`  ${i + 1}. ${act}`);
    // Verdicts and sightings belong to the act with the same index; an act may have neither.
    if (f.verdicts[i]) console.log(`     verdict: ${f.verdicts[i]}`);
    for (const s of f.seen[i] ?? []) console.log(`     seen: ${s}`);
  }
  if (f.error) console.log(`  error: ${f.error}`);
  if (f.first) {
    console.log('  as it first failed, before shrinking:');
    for (const [i, act] of f.first.acts.entries()) {
      console.log(`  ${i + 1}. ${act}`);
      if (f.first.verdicts[i]) console.log(`     verdict: ${f.first.verdicts[i]}`);
    }
  }
  // Repeats the tags so that the replay runs with the same faults, and sets --runs 1 because the
  // default is 20.
  console.log(
    `  replay: npm run chaos -- --seed ${f.seed} --path ${f.path} --runs 1 --tags ${values.tags}`,
  );
}
/**
 * Counts on one file of figures per seed: a seed whose test left none is missing.
 */
const missing = seeds.length - all.length;
if (missing > 0)
  console.log(`\n${missing} seed(s) without figures: see Playwright's output above.`);
// A status of null, which spawnSync gives when the process was killed or never started, also
// counts as failure.
process.exit(failures.length > 0 || missing > 0 || run.status !== 0 ? 1 : 0);
