// `npm start`: the web app, freshly built when needed, served by the sandbox with every service.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import { buildWeb, isWebBuildStale } from './webBuild.ts';

const root = process.cwd();
/**
 * A relative SANDBOX_WEB_ROOT is resolved against the working directory and an absolute one
 * stands, so the child gets the very path that was checked and built.
 */
const outDir = path.resolve(root, process.env.SANDBOX_WEB_ROOT ?? 'dist');

if (isWebBuildStale(root, outDir)) buildWeb(root, outDir);
else console.log(`The web build in ${path.relative(root, outDir)}/ is up to date.`);

/**
 * Stdout alone is piped, because its lines are read below to find the address.
 */
const sandbox = spawn(
  process.execPath,
  ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', 'sandbox/main.ts'],
  {
    cwd: root,
    env: { ...process.env, SANDBOX_WEB_ROOT: outDir },
    stdio: ['inherit', 'pipe', 'inherit'],
  },
);

readline.createInterface({ input: sandbox.stdout }).on('line', (line) => {
  console.log(line);
  const listening = /^Sandbox listening on (\S+)/.exec(line);
  if (listening) {
    console.log(`\nOpen ${listening[1]}/ in a browser to use the Corvela rider app.`);
    console.log(`Password-reset codes land in the outbox: ${listening[1]}/api/dev/outbox\n`);
  }
});

// These handlers replace Node's default exit on a signal, so this process stays until the child
// has gone.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => sandbox.kill(signal));
}
// A child ended by a signal has a null code, which becomes 0.
sandbox.on('exit', (code) => process.exit(code ?? 0));
