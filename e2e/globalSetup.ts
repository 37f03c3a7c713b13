// Runs once before the workers start: the web build is made when a source is newer than it, and
// only this run's screenshots remain, so none of them can be mistaken for a current state.
import { mkdirSync, rmSync } from 'node:fs';

import { buildWeb, isWebBuildStale } from '../scripts/webBuild.ts';
import { ARTIFACTS_DIR, ROOT, WEB_ROOT } from './paths.ts';

export default function globalSetup(): void {
  if (isWebBuildStale(ROOT, WEB_ROOT)) buildWeb(ROOT, WEB_ROOT);
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
}
