// Where the browser suite finds the web build and leaves its screenshots.
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_ROOT = path.resolve(ROOT, process.env.E2E_WEB_ROOT ?? 'dist');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');
