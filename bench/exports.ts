import { spawn } from 'node:child_process';
import { appendFileSync, writeFileSync } from 'node:fs';

import { finishWebExport } from '../scripts/web/startupExport';

/**
 * Runs `expo export`; its output goes to a log file beside the results, not the console. A web
 * export gets the app's start-up split, as `npm run export:web` does, unless `split` is false.
 */
export function expoExport(
  root: string,
  platform: 'web' | 'android',
  outputDir: string,
  logFile: string,
  split = true,
): Promise<void> {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  // Source maps let the leak report name the app's own files; they are not counted as size.
  if (platform === 'web') args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      writeFileSync(logFile, output);
      if (code === 0 && platform === 'web' && split) {
        // The same start-up split as every web export of the app.
        try {
          // The maps stay: the leak report names the app's own files by them.
          appendFileSync(logFile, `${finishWebExport(outputDir, { keepMaps: true })}\n`);
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      } else if (code === 0) resolve();
      else reject(new Error(`npx ${args.join(' ')} failed (${code}); see ${logFile}:\n${output.slice(-2000)}`));
    });
  });
}
