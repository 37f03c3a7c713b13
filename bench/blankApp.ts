// The peers of the start-up benchmark: a blank expo-router app built from this project's own
// packages with the router settings of app.config.ts, and a bare maplibre-gl page beside it.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  realpathSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import appConfig from '../app.config.ts';
import { precompressWebBuild } from '../scripts/webBuild.ts';

export const BLANK_TEXT = 'Blank app ready';
export const BARE_MAP_PAGE = '/bare-map.html';

/**
 * The expo-router plugin's options and the web settings of our own config, without our root. The
 * peer stays a single-page build, as a blank app is made by default: the app's own pages drawn
 * ahead of time are what the comparison measures.
 */
function routerSettings() {
  const config = appConfig({
    projectRoot: process.cwd(),
    staticConfigPath: null,
    packageJsonPath: null,
    config: {},
  });
  const entry = (config.plugins ?? []).find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'expo-router',
  );
  const options: unknown = Array.isArray(entry) ? entry[1] : undefined;
  const router =
    typeof options === 'object' && options !== null
      ? Object.fromEntries(Object.entries(options).filter(([key]) => key !== 'root'))
      : {};
  return { router, web: { ...config.web, output: 'single' as const } };
}

const LAYOUT = `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`;

const INDEX = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}
`;

// Metro watches the project folder only; the packages live in ours, reached through a link.
const METRO_CONFIG = `const { realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`;

// The library loaded as the web map view loads it: as a module, the worker named before the map.
// A file of its own, as the sandbox's page policy allows no inline script.
const BARE_MAP_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Bare map</title>
<link rel="stylesheet" href="/maplibre/maplibre-gl.css"></head>
<body style="margin:0"><div id="map" style="width:100vw;height:100vh"></div>
<script type="module" src="/bare-map.js"></script></body></html>
`;

const BARE_MAP_SCRIPT = `import * as maplibre from '/maplibre/maplibre-gl.mjs';
maplibre.setWorkerUrl('/maplibre/maplibre-gl-worker.mjs');
const container = document.getElementById('map');
const map = new maplibre.Map({
  container,
  style: new URLSearchParams(location.search).get('style'),
  attributionControl: false,
});
map.once('load', () => container.setAttribute('data-map-loaded', 'true'));
`;

const MAPLIBRE_FILES = [
  'maplibre-gl.mjs',
  'maplibre-gl-shared.mjs',
  'maplibre-gl-worker.mjs',
  'maplibre-gl.css',
];

/** Builds the blank app and the bare map page into a temporary folder; returns its web root (`dist` inside it). */
export function buildBlankApp(root: string): string {
  const project = mkdtempSync(path.join(tmpdir(), 'corvela-blank-app-'));
  const { router, web } = routerSettings();
  mkdirSync(path.join(project, 'app'));
  symlinkSync(realpathSync(path.join(root, 'node_modules')), path.join(project, 'node_modules'));
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'blank-app', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank-app', web, plugins: [['expo-router', router]] },
    }),
  );
  writeFileSync(path.join(project, 'metro.config.js'), METRO_CONFIG);
  writeFileSync(path.join(project, 'app', '_layout.tsx'), LAYOUT);
  writeFileSync(path.join(project, 'app', 'index.tsx'), INDEX);

  const outDir = path.join(project, 'dist');
  console.log(`Building the blank app in ${project} ...`);
  // --clear: Metro's shared cache may hold the router's route list of the other app.
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir];
  const result = spawnSync('npx', args, {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('The blank app failed to build; see the output above.');

  writeFileSync(path.join(outDir, BARE_MAP_PAGE.slice(1)), BARE_MAP_HTML);
  writeFileSync(path.join(outDir, 'bare-map.js'), BARE_MAP_SCRIPT);
  const maplibreDir = path.join(outDir, 'maplibre');
  mkdirSync(maplibreDir, { recursive: true });
  for (const name of MAPLIBRE_FILES) {
    copyFileSync(
      path.join(root, 'node_modules', 'maplibre-gl', 'dist', name),
      path.join(maplibreDir, name),
    );
  }
  precompressWebBuild(outDir);
  return outDir;
}
