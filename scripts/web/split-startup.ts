// After `expo export --platform web --source-maps`: splits the entry bundle so the start-up
// code is compiled ahead, in parallel. Usage: tsx scripts/web/split-startup.ts DIST
import { splitExport } from './startupExport';

const dist = process.argv[2];
if (!dist) {
  process.stderr.write('usage: tsx scripts/web/split-startup.ts DIST\n');
  process.exit(2);
}
process.stdout.write(`${splitExport(dist)}\n`);
