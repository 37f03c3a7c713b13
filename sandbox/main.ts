// `npm run sandbox`: the sandbox as a process, configured from SANDBOX_* environment variables.
// First, so the filter is in place before server.ts loads node:sqlite.
import './quietSqlite.ts';

import type { Sandbox } from './server.ts';
import { readSandboxEnv } from './env.ts';

async function main() {
  const reading = readSandboxEnv(process.env, process.cwd());
  if ('error' in reading) {
    console.error(reading.error);
    process.exit(1);
  }
  const { startSandbox } = await import('./server.ts');
  let sandbox: Sandbox;
  try {
    sandbox = await startSandbox(reading.options);
  } catch (error) {
    console.error('The sandbox could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  }
  console.log(`Sandbox listening on ${sandbox.url}`);

  let isStopping = false;
  const stop = () => {
    if (isStopping) process.exit(1);
    isStopping = true;
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The sandbox did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
