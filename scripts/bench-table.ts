import { join, resolve } from 'node:path';

import { writeTable } from '../bench/table';

// Rewrites the README's Performance table from the last benchmark run (BENCH_RESULTS_DIR, or
// bench/results), so that no figure in it is copied by hand.
const root = resolve(__dirname, '..');
const resultsDir = process.env.BENCH_RESULTS_DIR
  ? resolve(process.env.BENCH_RESULTS_DIR)
  : join(root, 'bench', 'results');
const resultsFile = join(resultsDir, 'latest.json');
try {
  writeTable(join(root, 'README.md'), resultsFile);
  process.stdout.write(`README Performance table regenerated from ${resultsFile}\n`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
