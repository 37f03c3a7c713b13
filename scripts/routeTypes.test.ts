/*
 * Generates route declarations from a small temporary routes folder, so the expected strings don't
 * depend on the app's own screens; the project root serves only to resolve the generator's
 * packages.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { routeTypesOf } from './routeTypes';

const projectRoot = path.join(__dirname, '..');

describe('the route types', () => {
  let routes: string;
  beforeAll(() => {
    routes = mkdtempSync(path.join(tmpdir(), 'routes-'));
    for (const file of ['_layout.tsx', 'index.tsx', 'chat.tsx', '(drawer)/history.tsx']) {
      // Creates the (drawer) folder before its file is written; recursive also accepts a folder
      // that already exists.
      mkdirSync(path.dirname(path.join(routes, file)), { recursive: true });
      writeFileSync(path.join(routes, file), 'export default function Route() { return null; }\n');
    }
  });
  afterAll(() => rmSync(routes, { recursive: true, force: true }));

  it('name each route file by its path, with and without its group, and no layout', () => {
    const types = routeTypesOf(projectRoot, routes);
    expect(types).toContain("declare module 'expo-router'");
    expect(types).toContain('pathname: `/chat`');
    // Double quotes keep the backticks and `${...}` as literal declaration text, not an
    // interpolation.
    expect(types).toContain("`${'/(drawer)'}/history` | `/history`");
    expect(types).not.toMatch(/_layout/);
  });
});
