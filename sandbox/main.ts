// `npm run sandbox`: the sandbox as a process, configured from SANDBOX_* environment variables.
import type { Sandbox } from './server.ts';
import { readSandboxEnv } from './env.ts';

// node:sqlite announces itself as experimental on first use; that one warning is noise here, and
// it must be filtered before server.ts loads the module.
const emitWarning = process.emitWarning.bind(process);
process.emitWarning = ((warning: string | Error, ...rest: unknown[]) => {
  const text = typeof warning === 'string' ? warning : warning.message;
  if (text.startsWith('SQLite is an experimental feature')) return;
  (emitWarning as (warning: string | Error, ...rest: unknown[]) => void)(warning, ...rest);
}) as typeof process.emitWarning;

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
