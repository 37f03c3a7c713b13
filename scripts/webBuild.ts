// Builds the web app into dist/ when any of its sources changed since the last build.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SOURCES = [
  'routes',
  'components',
  'state',
  'services',
  'platform',
  'config',
  'theme',
  'assets',
  'public',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
];
const STAMP = '.build-stamp';

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const child of readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

export function isWebBuildStale(root: string, outDir: string): boolean {
  const stamp = path.join(outDir, STAMP);
  if (!existsSync(stamp)) return true;
  const builtAt = statSync(stamp).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(root, source)) > builtAt);
}

const MAPLIBRE_FILES = ['maplibre-gl-worker.mjs', 'maplibre-gl-shared.mjs', 'maplibre-gl.css'];

/** maplibre-gl fetches its worker and stylesheet from /maplibre/ at run time, so they ship beside the bundle. */
export function copyMapLibreAssets(root: string): void {
  const from = path.join(root, 'node_modules', 'maplibre-gl', 'dist');
  const to = path.join(root, 'public', 'maplibre');
  mkdirSync(to, { recursive: true });
  for (const name of MAPLIBRE_FILES) copyFileSync(path.join(from, name), path.join(to, name));
}

export function buildWeb(root: string, outDir: string): void {
  copyMapLibreAssets(root);
  console.log('Building the web app (expo export -p web) ...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
  writeFileSync(path.join(outDir, STAMP), new Date().toISOString());
}
