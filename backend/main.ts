import { startStandIn } from './server';

function portArgument(args: string[]): number {
  const at = args.indexOf('--port');
  if (at < 0) return 0;
  const port = Number(args[at + 1]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('usage: tsx backend/main.ts [--port N]');
    process.exit(2);
  }
  return port;
}

const standIn = await startStandIn({ port: portArgument(process.argv.slice(2)) });

const stop = () => {
  void standIn.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
