import { startDemoServer } from './demoServer';

export { startDemoServer } from './demoServer';
export type { DemoServer, DemoServerOptions } from './demoServer';

interface Cli {
  port: number;
  host: string;
  webDir: string | undefined;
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
  return { port, host: value('--host') ?? '127.0.0.1', webDir: value('--web') };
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
