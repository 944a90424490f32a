import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const FLOORS_DIR = join(__dirname, 'floors');
/** Floor pages are served next to the app, so both ask the same origin. */
export const FLOORS_PATH = '/bench-floors';

export function installFloors(distDir: string): void {
  const target = join(distDir, FLOORS_PATH.slice(1));
  mkdirSync(target, { recursive: true });
  for (const name of readdirSync(FLOORS_DIR))
    if (name.endsWith('.html') || name.endsWith('.js')) copyFileSync(join(FLOORS_DIR, name), join(target, name));
}

export interface RunningCatalogue {
  origin: string;
  stop(): Promise<void>;
}

async function waitUntilUp(origin: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The demo catalogue exited with code ${child.exitCode}`);
    try {
      const response = await fetch(`${origin}/releases`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The demo catalogue did not answer on ${origin} within ${timeoutMs} ms`);
}

/** The demo catalogue in a process of its own, so its work never shares a thread with the driver's. */
export async function startCatalogue(port: number, webDir: string, root: string): Promise<RunningCatalogue> {
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-backend/server.ts', '--port', String(port), '--web', webDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  try {
    await waitUntilUp(origin, child, 30_000);
  } catch (error) {
    child.kill('SIGTERM');
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${stderr}`);
  }
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const force = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** Clears every fault switch, so one benchmark never inherits another's. */
export async function resetCatalogue(origin: string): Promise<void> {
  await fetch(`${origin}/__control/reset`, { method: 'POST' }).catch(() => undefined);
}
