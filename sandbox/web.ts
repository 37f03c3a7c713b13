import { existsSync } from 'node:fs';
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

export function hasWebBuild(webRoot: string | undefined): webRoot is string {
  return webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
}

/**
 * The web build at `/`, with unknown page paths answered by index.html so the app's router takes
 * over; without a build, `/` explains how to make one.
 */
export async function registerWeb(app: FastifyInstance, webRoot: string | undefined) {
  const root = hasWebBuild(webRoot) ? webRoot : undefined;
  if (root) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // The build writes .br and .gz beside each file; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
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
      if (root) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.code(404).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    }
    return reply.code(404).send({ message: `Nothing is served at ${request.method} ${path}.` });
  });
}
