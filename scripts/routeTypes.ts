// `npm run route-types`: writes .expo/types/router.d.ts, the route strings the type checker holds
// `router.push`, `<Link href>` and `Redirect` to. The dev server writes the same file as routes
// change; the type check writes it first so that a fresh clone needs nothing else. It is drawn
// from routes/ by expo-router's own generator, the one the dev server uses, so it cannot drift
// from the installed router.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

type RequireContext = { keys(): string[] };
type Generator = {
  getTypedRoutesDeclarationFile(ctx: RequireContext, options?: object): string | undefined;
};
type Testing = { requireContext(root: string, recursive: boolean, ignore: RegExp): RequireContext };
type CtxShared = { EXPO_ROUTER_CTX_IGNORE: RegExp };

/** The declaration text for the routes under `routesDir`; throws when the generator gives none. */
export function routeTypesOf(projectRoot: string, routesDir: string): string {
  // The generator ships with the Expo CLI; it is found the way the CLI finds it, wherever the
  // package manager put it.
  const fromProject = createRequire(path.join(projectRoot, 'package.json'));
  const fromExpo = createRequire(fromProject.resolve('expo/package.json'));
  const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
  const generator = fromCli(
    fromCli.resolve('@expo/router-server/build/typed-routes/generate'),
  ) as Generator;
  const { requireContext } = fromProject('expo-router/internal/testing') as Testing;
  const { EXPO_ROUTER_CTX_IGNORE } = fromProject('expo-router/_ctx-shared') as CtxShared;
  const file = generator.getTypedRoutesDeclarationFile(
    requireContext(routesDir, true, EXPO_ROUTER_CTX_IGNORE),
  );
  if (!file) throw new Error(`No route types could be drawn from ${routesDir}`);
  return file;
}

if (path.basename(process.argv[1] ?? '') === 'routeTypes.ts') {
  const projectRoot = process.cwd();
  const target = path.join(projectRoot, '.expo', 'types', 'router.d.ts');
  const file = routeTypesOf(projectRoot, path.join(projectRoot, 'routes'));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Left alone when current, so an editor's type checker is not woken for nothing.
  const held = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : null;
  if (held !== file) fs.writeFileSync(target, file);
}
