// After `expo export --platform web --source-maps`: splits the entry bundle so the start-up
// code is compiled ahead, in parallel, then leaves the source maps out unless --keep-maps.
// Usage: tsx scripts/web/split-startup.ts DIST [--keep-maps]
import { finishWebExport } from './startupExport';

const [dist, ...flags] = process.argv.slice(2);
if (!dist || flags.some((f) => f !== '--keep-maps')) {
  process.stderr.write('usage: tsx scripts/web/split-startup.ts DIST [--keep-maps]\n');
  process.exit(2);
}
process.stdout.write(`${finishWebExport(dist, { keepMaps: flags.includes('--keep-maps') })}\n`);
