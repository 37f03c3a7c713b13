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

import { DRAWN_STYLES_NAME, SIGNED_IN_CHUNKS_SLOT } from '../platform/drawnAhead/pages.ts';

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

/** Where the export puts its scripts, as the pages and the bundle's chunk map name them. */
const SCRIPTS_DIR = '_expo/static/js/web';
/** A chunk map's list of files for the signed-in rider's code: its own chunk first, then what it needs. */
const SIGNED_IN_FILES = new RegExp(
  `\\[(?:"/${SCRIPTS_DIR}/signedInStart-[0-9a-f]+\\.js"(?:,"/${SCRIPTS_DIR}/[\\w.-]+\\.js")*)\\]`,
  'g',
);

/**
 * The files the app fetches for the signed-in rider's code, in the order it asks for them, read
 * from the chunk map the bundler wrote into the entry script. Only the map knows the split chunks
 * the code shares with other screens, and they change with every build.
 */
export function signedInChunkFiles(outDir: string): string[] {
  const scripts = path.join(outDir, SCRIPTS_DIR);
  const lists = new Set<string>();
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const body = readFileSync(path.join(scripts, name), 'utf8');
    for (const [list] of body.matchAll(SIGNED_IN_FILES)) lists.add(list);
  }
  if (lists.size !== 1) {
    throw new Error(
      `Expected one list of the signed-in rider's files in the built scripts, found ${lists.size}`,
    );
  }
  const [list] = lists;
  return JSON.parse(list) as string[];
}

const FILLED_SLOT = new RegExp(`${escapeForPattern(SIGNED_IN_CHUNKS_SLOT)}\\[[^\\]]*\\]`, 'g');

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Writes the signed-in rider's files into every built page's head script, so a page with the mark
 * set sends for all of them at once instead of in waves once the entry script has run. Writing
 * again puts the current list in place of the old one.
 */
export function writeSignedInPreloads(outDir: string): void {
  const files = JSON.stringify(signedInChunkFiles(outDir));
  let pages = 0;
  for (const file of filesUnder(outDir).filter((name) => name.endsWith('.html'))) {
    const html = readFileSync(file, 'utf8');
    if (!html.includes(SIGNED_IN_CHUNKS_SLOT)) continue;
    pages += 1;
    const filled = html.replace(FILLED_SLOT, () => `${SIGNED_IN_CHUNKS_SLOT}${files}`);
    if (filled !== html) writeFileSync(file, filled);
  }
  if (pages === 0) throw new Error("No built page has a place for the signed-in rider's files");
}

const DRAWN_STYLES = new RegExp(
  `(<style[^>]*\\sdata-href="${DRAWN_STYLES_NAME}"[^>]*>)([\\s\\S]*?)(</style>)`,
);
const PAGE_STYLES_AND_SCRIPTS = /<style[\s\S]*?<\/style>|<script[\s\S]*?<\/script>/g;

/**
 * A page whose drawn screen keeps, of the style sheet the build drew it with, only the rules of
 * the classes it uses and the rules of no class: the export draws every page with one sheet, so
 * each page's copy held the classes of all the others, most of its bytes.
 */
export function withDrawnStylesPruned(html: string): string {
  const drawn = DRAWN_STYLES.exec(html);
  if (!drawn) return html;
  const [whole, opening, rules, closing] = drawn;
  const markup = html.replace(PAGE_STYLES_AND_SCRIPTS, '');
  const used = new Set(
    [...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap(([, names]) => names.split(/\s+/)),
  );
  // One rule a line, as the sheet writes them; a rule of a class starts with its name.
  const kept = rules.split('\n').filter((rule) => {
    const name = /^\.([\w-]+)/.exec(rule)?.[1];
    return name === undefined || used.has(name);
  });
  return html.replace(whole, () => `${opening}${kept.join('\n')}${closing}`);
}

function pruneDrawnStyles(outDir: string): void {
  for (const file of filesUnder(outDir).filter((name) => name.endsWith('.html'))) {
    const html = readFileSync(file, 'utf8');
    const pruned = withDrawnStylesPruned(html);
    if (pruned !== html) writeFileSync(file, pruned);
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
  writeSignedInPreloads(outDir);
  pruneDrawnStyles(outDir);
  precompressWebBuild(outDir);
  writeFileSync(path.join(outDir, STAMP), new Date().toISOString());
}
