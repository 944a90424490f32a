import { startDemoServer } from './demoServer';

export { startDemoServer } from './demoServer';
export type { DemoServer, DemoServerOptions } from './demoServer';

interface Cli {
  port: number;
  host: string;
  webDir: string | undefined;
  faults: { route: string; mode: string; delayMs?: number }[];
}

/** "home=500,recent=slow:2000" from --fault options or DEMO_FAULTS. */
function parseFaults(specs: string[]): Cli['faults'] {
  return specs
    .flatMap((spec) => spec.split(','))
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const [route = '', rest = ''] = item.split('=');
      const [mode = '', delay] = rest.split(':');
      return delay === undefined ? { route, mode } : { route, mode, delayMs: Number(delay) };
    });
}

function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Cli {
  const value = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    const inline = argv.find((a) => a.startsWith(`${name}=`));
    return inline ? inline.slice(name.length + 1) : i >= 0 ? argv[i + 1] : undefined;
  };
  const portText = value('--port') ?? env.PORT ?? env.DEMO_PORT ?? '4000';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${portText}`);
  const faultSpecs = argv.flatMap((a, i) =>
    a === '--fault' ? [argv[i + 1] ?? ''] : a.startsWith('--fault=') ? [a.slice('--fault='.length)] : [],
  );
  return {
    port,
    host: value('--host') ?? '127.0.0.1',
    webDir: value('--web'),
    faults: parseFaults([env.DEMO_FAULTS ?? '', ...faultSpecs]),
  };
}

async function main(): Promise<void> {
  const cli = parseArgs(process.argv.slice(2), process.env);
  const server = await startDemoServer(cli);
  process.stdout.write(`Demo catalogue on ${server.url}${cli.webDir ? `, web app from ${cli.webDir}` : ''}\n`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
