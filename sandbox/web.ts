import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Corvela sandbox</title></head>
<body>
<h1>The web build is missing</h1>
<p>The sandbox is running, but there is no web build to serve. Build it with
<code>npm run build:web</code> and reload this page.</p>
</body>
</html>
`;

/** Mount points that answer for themselves; the web app's fallback never covers them. */
const SERVICE_PREFIXES = ['/api', '/geocoder', '/routing', '/maps'];

/** Where the build puts its scripts, each named after a hash of its content. */
const HASHED_SCRIPTS = ['_expo', 'static'].join(sep) + sep;
/** The build's other files (fonts, images, sounds) carry the hash in the name: `ring1.<md5>.wav`. */
const HASHED_NAME = /\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+(\.(br|gz))?$/;

/** A hashed file never changes under its name; anything else (the page first) is asked for anew. */
function cacheControlFor(relativePath: string): string {
  return relativePath.startsWith(HASHED_SCRIPTS) || HASHED_NAME.test(relativePath)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function isServicePath(path: string) {
  return SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function wantsPage(request: FastifyRequest) {
  const accept = request.headers.accept ?? '';
  return (request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html');
}

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    return entry.isDirectory() ? filesUnder(dir, path) : [path];
  });
}

const PAGE_FILE = /\.html$/;
const NOT_FOUND_PAGE = '+not-found.html';
/** The router's own index of every route, written by the build but not a page the app offers. */
const ROUTE_INDEX_PAGE = /^_sitemap\.html(\.(br|gz))?$/;
const GROUP_SEGMENT = /^\(.+\)$/;

type PageRoute = { file: string; segments: readonly string[] };

/**
 * The build's pages as the addresses they stand for: `(auth)/register.html` is `/register`,
 * `index.html` the folder's own address, `[id].html` any one segment there and `[...rest].html`
 * any number. Fixed names come before parameters, so `/ride/new` finds `ride/new.html` first.
 */
export function pageRoutesOf(files: readonly string[]): PageRoute[] {
  const routes = files
    .filter(
      (file) => PAGE_FILE.test(file) && file !== NOT_FOUND_PAGE && !ROUTE_INDEX_PAGE.test(file),
    )
    .map((file) => {
      const segments = file
        .replace(PAGE_FILE, '')
        .split('/')
        .filter((segment) => !GROUP_SEGMENT.test(segment));
      if (segments.at(-1) === 'index') segments.pop();
      return { file, segments };
    });
  const rank = (segment: string) =>
    segment.startsWith('[...') ? 2 : segment.startsWith('[') ? 1 : 0;
  const weight = (route: PageRoute) => route.segments.map(rank).join('');
  // The same address written twice (`login.html` and `(auth)/login.html`): the shorter name first.
  return routes.sort((a, b) => weight(a).localeCompare(weight(b)) || a.file.length - b.file.length);
}

function matches(route: PageRoute, path: readonly string[]): boolean {
  const { segments } = route;
  for (const [index, segment] of segments.entries()) {
    if (segment.startsWith('[...')) return path.length > index;
    if (index >= path.length) return false;
    if (!segment.startsWith('[') && segment !== path[index]) return false;
  }
  return segments.length === path.length;
}

/** The page written for an address, or undefined when the build has none. */
export function pageFor(routes: readonly PageRoute[], urlPath: string): string | undefined {
  let path: string[];
  try {
    path = urlPath.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  return routes.find((route) => matches(route, path))?.file;
}

/**
 * The sha256 sources of the inline scripts of every page of the build (the splash decision and
 * the router's hydration flag), for the page policy: no other inline script may run.
 */
export function inlineScriptHashes(webRoot: string | undefined): string[] {
  if (!hasWebBuild(webRoot)) return [];
  const hashes = new Set<string>();
  for (const file of filesUnder(webRoot).filter((name) => PAGE_FILE.test(name))) {
    const html = readFileSync(join(webRoot, file), 'utf8');
    for (const [, body] of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
      hashes.add(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
    }
  }
  return [...hashes].sort();
}

export function hasWebBuild(webRoot: string | undefined): webRoot is string {
  return webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
}

/**
 * The web build at `/`: each page address answered with the page the build wrote for it, so the
 * screen drawn in it is the one the app takes over; an address without one gets the app's
 * not-found page (a build of one page: that page). Without a build, `/` explains how to make one.
 */
export async function registerWeb(app: FastifyInstance, webRoot: string | undefined) {
  const root = hasWebBuild(webRoot) ? webRoot : undefined;
  const files = root ? filesUnder(root) : [];
  const routes = pageRoutesOf(files);
  const fallback = files.includes(NOT_FOUND_PAGE) ? NOT_FOUND_PAGE : 'index.html';
  if (root) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // The build writes .br and .gz beside each file; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      // Asked for by its file name, the route index is not found either.
      allowedPath: (pathName) => !ROUTE_INDEX_PAGE.test(pathName.replace(/^\/+/, '')),
      setHeaders(response, filePath) {
        response.setHeader('cache-control', cacheControlFor(relative(root, filePath)));
        response.setHeader('vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE),
    );
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (!isServicePath(path) && wantsPage(request)) {
      if (root) {
        const page = pageFor(routes, path);
        return reply
          .code(page || fallback === 'index.html' ? 200 : 404)
          .type('text/html; charset=utf-8')
          .sendFile(page ?? fallback);
      }
      return reply.code(404).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    }
    return reply.code(404).send({ message: `Nothing is served at ${request.method} ${path}.` });
  });
}
