// Builds the web app into dist/ when any of its sources changed since the last build.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const SOURCES = [
  'routes',
  'components',
  'screens',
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
  'scripts/webBuild.ts',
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

/** The QR decoder's WebAssembly, fetched from the app's own origin when the scanner first opens. */
export const ZXING_WASM_DIR = 'zxing';
const ZXING_WASM_FILE = 'zxing_reader.wasm';

export function copyZxingWasm(root: string): void {
  const to = path.join(root, 'public', ZXING_WASM_DIR);
  mkdirSync(to, { recursive: true });
  copyFileSync(
    path.join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', ZXING_WASM_FILE),
    path.join(to, ZXING_WASM_FILE),
  );
}

/** Files a browser fetches that shrink when compressed; images and sounds are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|txt|map|wasm|ico)$/;
/** Smaller files gain too little from compression to be worth a second and third copy. */
const MIN_COMPRESSED_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the build, with the
 * strongest settings: this runs once per build, so the sandbox can send them as they are.
 */
export function precompressWebBuild(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_COMPRESSED_BYTES) continue;
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

export function buildWeb(root: string, outDir: string): void {
  copyMapLibreAssets(root);
  copyZxingWasm(root);
  console.log('Building the web app (expo export -p web) ...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
  precompressWebBuild(outDir);
  writeFileSync(path.join(outDir, STAMP), new Date().toISOString());
}
