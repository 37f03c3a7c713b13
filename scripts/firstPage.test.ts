// What the web's first page runs, found by following the imports the bundler follows into it: the
// entry and every route file (the router takes them all in at start), and beside them what a
// signed-in start draws first. A module imported there is sent to every rider before anything is
// drawn; an `import()` is a chunk of its own, and a type-only import is gone from the build. The
// query library belongs to the screens fetched later, each of which brings the cache around it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
/** The web build's order of choice between a module's files. */
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];
const CODE = /\.[jt]sx?$/;

function filesUnder(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const name = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(name) : [name];
  });
}

const EVERY_PAGE = ['index.ts', ...filesUnder('routes').filter((file) => CODE.test(file))];
/** Home, its holders and the side menu: fetched as the page loads when the rider is signed in. */
const SIGNED_IN_START = ['screens/home/signedInStart.ts', 'components/drawer/DrawerMenu.tsx'];

/** The file a specifier of the app names, or null for a package. */
function resolved(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/')
    ? path.join(ROOT, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : null;
  if (base === null) return null;
  const candidates = [
    ...EXTENSIONS.map((extension) => base + extension),
    ...EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
    base,
  ];
  const found = candidates.find((file) => existsSync(file) && statSync(file).isFile());
  if (!found)
    throw new Error(`${path.relative(ROOT, from)} imports ${specifier}, which is missing`);
  return found;
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  const clause = node.exportClause;
  return (
    node.isTypeOnly ||
    (clause !== undefined &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((element) => element.isTypeOnly))
  );
}

const parsed = (file: string) =>
  ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);

const isImportCall = (node: ts.Node): node is ts.CallExpression =>
  ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword;

/** The specifiers a module imports when it runs, leaving out `import()`. */
function runtimeImports(file: string): string[] {
  const source = parsed(file);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !isTypeOnlyImport(node)) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !isTypeOnlyExport(node)) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Each way from `roots` to a package `forbidden` matches, as the chain of modules that leads there. */
function waysTo(roots: readonly string[], forbidden: RegExp): string[] {
  const cameFrom = new Map<string, string | null>();
  const queue = roots.map((root) => path.join(ROOT, root));
  for (const root of queue) cameFrom.set(root, null);
  const ways: string[] = [];
  const chainTo = (file: string): string[] => {
    const before = cameFrom.get(file);
    return [...(before ? chainTo(before) : []), path.relative(ROOT, file)];
  };
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const specifier of runtimeImports(file)) {
      const target = resolved(file, specifier);
      if (target === null) {
        if (forbidden.test(specifier)) ways.push([...chainTo(file), specifier].join(' → '));
      } else if (CODE.test(target) && !cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return ways;
}

const QUERY_LIBRARY = /^@tanstack\//;

it.each([
  ['every page', EVERY_PAGE],
  ['a signed-in start', SIGNED_IN_START],
])('%s runs no module of the query library', (_, roots) => {
  expect(waysTo(roots, QUERY_LIBRARY)).toEqual([]);
});

// The first screen's signs are drawn from their outlines: the icon font and its loader come later.
const ICON_FONT = /^(@expo\/vector-icons|expo-font)(\/|$)/;

it.each([
  ['every page', EVERY_PAGE],
  ["home's first frame", ['screens/home/signedInStart.ts']],
])('%s runs no code of the icon font', (_, roots) => {
  expect(waysTo(roots, ICON_FONT)).toEqual([]);
});

/** Where the screens after home are fetched from, for a signed-in rider. */
const SIGNED_IN_SCREENS = 'screens/home/signedInScreens.ts';

/**
 * The modules the route files, or the signed-in code for them, fetch as chunks of their own: the
 * screens off the first page.
 */
function lazyScreens(): string[] {
  const screens = new Set<string>();
  for (const route of [...EVERY_PAGE, SIGNED_IN_SCREENS].map((file) => path.join(ROOT, file))) {
    const visit = (node: ts.Node) => {
      const [specifier] = isImportCall(node) ? node.arguments : [];
      if (specifier && ts.isStringLiteral(specifier)) {
        const file = resolved(route, specifier.text);
        if (file) screens.add(path.relative(ROOT, file));
      }
      ts.forEachChild(node, visit);
    };
    visit(parsed(route));
  }
  return [...screens];
}

it('has every screen that reads through the query library put the cache around it', () => {
  const readers = lazyScreens().filter((file) => waysTo([file], QUERY_LIBRARY).length > 0);
  expect(readers).toContain('screens/history/RideHistoryScreen.tsx');
  const unwrapped = readers.filter(
    (file) => !/withServerReads\(/.test(readFileSync(path.join(ROOT, file), 'utf8')),
  );
  expect(unwrapped).toEqual([]);
});

it('finds the query library where a screen off the first page reads through it', () => {
  expect(waysTo(['routes/(drawer)/history.tsx'], QUERY_LIBRARY)).toEqual([]);
  expect(waysTo(['screens/history/RideHistoryScreen.tsx'], QUERY_LIBRARY)).toContainEqual(
    expect.stringMatching(
      /^screens\/history\/RideHistoryScreen\.tsx → .* → @tanstack\/react-query$/,
    ),
  );
});
