// Reads the settings, builds the server and listens. `npm run serve` runs this file. SIGTERM (or
// SIGINT) stops it gracefully: requests in flight finish, then the pool closes and the process ends.
import { buildApp } from './app';
import { loadConfig } from './config';
import { stopServer } from './shutdown';

async function main(): Promise<void> {
  const config = loadConfig();
  const print = (line: string) => process.stdout.write(line + '\n');
  const app = await buildApp(config, { logger: { level: config.logLevel }, print });
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: finishing the requests in flight');
    try {
      await stopServer(app, app.pulsora.life, config.shutdownTimeout);
    } catch (err) {
      app.log.error({ err }, 'stopping: a part did not close cleanly');
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ port: config.port, host: config.host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  print(`PULSORA server (${config.mode} mode) listening on http://${host}:${port}`);
}

main().catch((err: unknown) => {
  process.stderr.write(`server failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
