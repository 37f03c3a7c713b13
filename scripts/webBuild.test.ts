/*
 * Checks two steps that run on the exported pages: writing the signed-in chunk list into the head
 * scripts, and pruning the copied style sheet. The first group writes a small build to a temporary
 * directory, lets writeSignedInPreloads edit it, then runs a page's head script against fake
 * browser objects and reads back the preload links. It thus tests what a browser would ask for,
 * not how the page's text looks. The second group works on strings alone.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { splashDecisionScript } from '../platform/drawnAhead/pages';
import { signedInChunkFiles, withDrawnStylesPruned, writeSignedInPreloads } from './webBuild';

const WEB = '/_expo/static/js/web';
const SIGNED_IN = [
  `${WEB}/signedInStart-0a1b.js`,
  `${WEB}/__shared-c2-d3.js`,
  `${WEB}/__shared-e4-f5.js`,
];
const PAGES = ['index.html', '(auth)/login.html', 'chat.html'];

/**
 * The list under '7' shares a chunk with the signed-in code but starts with another screen's file,
 * so a reader that searched for a shared name instead of a leading signedInStart file would pick
 * the wrong list.
 */
function entryWith(signedInFiles: string[]): string {
  const paths = {
    '7': [`${WEB}/ChatScreen-99.js`, `${WEB}/__shared-c2-d3.js`],
    '8': signedInFiles,
  };
  return `__d(function(g,r,i,a,m,e,d){const t=()=>r(d[2])(d[1],d.paths)},12,${JSON.stringify({ 0: 3, paths })});`;
}

/** A build as the export leaves it: the entry's chunk map, a chunk, and pages with the head script. */
function exportedBuild(signedInFiles = SIGNED_IN): string {
  const out = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  mkdirSync(path.join(out, WEB), { recursive: true });
  writeFileSync(path.join(out, WEB, 'index-77.js'), entryWith(signedInFiles));
  // signedInChunkFiles reads this script too and must find no list in it.
  writeFileSync(path.join(out, WEB, '__shared-c2-d3.js'), '__d(function(){},40,[]);');
  for (const page of PAGES) {
    mkdirSync(path.dirname(path.join(out, page)), { recursive: true });
    writeFileSync(
      path.join(out, page),
      `<html><head><script>${splashDecisionScript()}</script></head><body></body></html>`,
    );
  }
  return out;
}

const headScriptOf = (out: string, page: string) =>
  /<script>([\s\S]*?)<\/script>/.exec(readFileSync(path.join(out, page), 'utf8'))![1];

/** Runs a page's head script against a bare page, and gives the files it asked to preload. */
function preloadsOf(script: string, mark: string | null | Error, pathname = '/'): string[] {
  const links: { rel?: string; as?: string; href?: string }[] = [];
  const page = {
    documentElement: { setAttribute: () => undefined },
    head: { appendChild: (link: object) => links.push(link) },
    createElement: () => ({}),
    addEventListener: () => undefined,
  };
  const storage = {
    // An Error given as the mark is thrown, as browsers do when storage is blocked; null is what
    // getItem gives for a key that is not set.
    getItem: () => {
      if (mark instanceof Error) throw mark;
      return mark;
    },
  };
  // The parameter names shadow the real globals, so the script sees these fakes instead of the
  // test's own environment. The arguments must stay in the order of the names.
  new Function('document', 'localStorage', 'location', 'globalThis', 'window', script)(
    page,
    storage,
    { pathname },
    {},
    {},
  );
  expect(links.every((link) => link.rel === 'preload' && link.as === 'script')).toBe(true);
  return links.map((link) => link.href!);
}

describe("the signed-in rider's files in the built pages", () => {
  const builds: string[] = [];
  // Remembers each directory so that afterAll can remove it, even when a test fails halfway.
  const build = (files?: string[]) => {
    const out = exportedBuild(files);
    builds.push(out);
    return out;
  };
  afterAll(() => builds.forEach((out) => rmSync(out, { recursive: true, force: true })));

  it("reads the signed-in code's chunk and the chunks it needs from the entry's map, in order", () => {
    expect(signedInChunkFiles(build())).toEqual(SIGNED_IN);
  });

  it('writes them into every page, and writing again changes nothing', () => {
    const out = build();
    writeSignedInPreloads(out);
    const once = PAGES.map((page) => readFileSync(path.join(out, page), 'utf8'));
    writeSignedInPreloads(out);
    // The second run matches the slot together with the list already behind it and replaces both,
    // so the list is not added twice.
    expect(PAGES.map((page) => readFileSync(path.join(out, page), 'utf8'))).toEqual(once);
    for (const page of PAGES) expect(preloadsOf(headScriptOf(out, page), '1')).toEqual(SIGNED_IN);
  });

  it('puts the new list in place of the old one when the chunks changed', () => {
    const out = build();
    writeSignedInPreloads(out);
    const rebuilt = [`${WEB}/signedInStart-ffee.js`, `${WEB}/__shared-aa-bb.js`];
    // The entry is overwritten under its old name. A second entry beside it would leave two
    // different lists in the build, and signedInChunkFiles throws unless it finds exactly one.
    writeFileSync(path.join(out, WEB, 'index-77.js'), entryWith(rebuilt));
    writeSignedInPreloads(out);
    expect(preloadsOf(headScriptOf(out, 'chat.html'), '1')).toEqual(rebuilt);
  });

  // The path varies while the expected files follow the mark alone: '1' gives the list on the
  // login and on the chat page, null gives nothing on either. A throwing storage must count as no
  // mark, not break the head script.
  it.each([
    ['the mark set, on the login', '1', '/login', SIGNED_IN],
    ['the mark set, on a signed-in page', '1', '/chat', SIGNED_IN],
    ['no mark, on the login', null, '/login', []],
    ['no mark, on a signed-in page', null, '/chat', []],
    ['storage that cannot be read', new Error('storage is off'), '/', []],
  ])('a page with %s preloads only what a signed-in start needs', (_, mark, pathname, expected) => {
    const out = build();
    writeSignedInPreloads(out);
    expect(preloadsOf(headScriptOf(out, 'index.html'), mark, pathname)).toEqual(expected);
  });

  it('fails the build when the entry has no map of the signed-in code', () => {
    const out = build();
    // No script holds a list now, so the set of lists stays empty and the error names its size, 0.
    writeFileSync(path.join(out, WEB, 'index-77.js'), '__d(function(){},12,[]);');
    expect(() => writeSignedInPreloads(out)).toThrow(/found 0/);
  });
});

describe("a built page's copy of the styles its drawn screen was drawn with", () => {
  const sheet = [
    '[stylesheet-group="0"]{}',
    'body{margin:0;}',
    '.css-used{display:flex;}',
    '.css-other{display:none;}',
    '.r-used>* {pointer-events:auto;}',
    '.r-used::placeholder{opacity:1;}',
    '.r-gone::placeholder{opacity:1;}',
    '@keyframes r-spin{0%{opacity:0;}100%{opacity:1;}}',
  ].join('\n');
  // css-other is named in a script string but on no element, and that must not count as use.
  const page = (rules: string) =>
    `<html><head><style data-precedence="default" data-href="drawn-screen">${rules}</style>` +
    `<script>var s="class=\\"css-other\\"";</script></head>` +
    `<body><div class="css-used r-used"><input class="r-used"/></div></body></html>`;

  it('keeps the rules of the classes the page uses and those of no class, in their order', () => {
    expect(withDrawnStylesPruned(page(sheet))).toBe(
      page(
        [
          '[stylesheet-group="0"]{}',
          'body{margin:0;}',
          '.css-used{display:flex;}',
          '.r-used>* {pointer-events:auto;}',
          '.r-used::placeholder{opacity:1;}',
          '@keyframes r-spin{0%{opacity:0;}100%{opacity:1;}}',
        ].join('\n'),
      ),
    );
  });

  it('leaves a page without a drawn screen as it is', () => {
    // This style element has no data-href, so it is not taken for the drawn screen's sheet and .a
    // stays although no element uses it.
    const plain = '<html><head><style>.a{}</style></head><body><div class="b"></div></body></html>';
    expect(withDrawnStylesPruned(plain)).toBe(plain);
  });
});
