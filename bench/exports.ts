import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';

/** Runs `expo export`; its output goes to a log file beside the results, not the console. */
export function expoExport(
  root: string,
  platform: 'web' | 'android',
  outputDir: string,
  logFile: string,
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
      if (code === 0) resolve();
      else reject(new Error(`npx ${args.join(' ')} failed (${code}); see ${logFile}:\n${output.slice(-2000)}`));
    });
  });
}
