// A page that rebinds its own name to the sandbox's address reaches it with that name in Host; the
// sandbox answers only for the names it is known by.
import type { FastifyInstance } from 'fastify';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return undefined;
  }
}

function isLoopbackOrWildcard(hostname: string) {
  return (
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname) ||
    ['localhost', '[::1]', '0.0.0.0', '[::]'].includes(hostname)
  );
}

/**
 * The Host values the sandbox answers: its public origin's and its listening address's. On a
 * loopback (or every) address the loopback names with the same port count too, which no page can
 * rebind: browsers resolve localhost themselves.
 */
export function ownHosts(listeningOrigin: string, publicOrigin: string): Set<string> {
  const hosts = new Set<string>();
  for (const origin of [listeningOrigin, publicOrigin]) {
    const host = hostOf(origin);
    if (host !== undefined) hosts.add(host);
  }
  const listening = new URL(listeningOrigin);
  if (isLoopbackOrWildcard(listening.hostname)) {
    for (const name of LOOPBACK_NAMES) {
      const host = hostOf(`${listening.protocol}//${name}:${listening.port}`);
      if (host !== undefined) hosts.add(host);
    }
  }
  return hosts;
}

/** Whether a Host header names the sandbox; a missing or malformed one does not. */
export function isOwnHost(header: string | undefined, hosts: ReadonlySet<string>): boolean {
  if (header === undefined || header === '' || /[\s/@?#\\]/.test(header)) return false;
  const host = hostOf(`http://${header}`);
  return host !== undefined && hosts.has(host);
}

export const FOREIGN_HOST_MESSAGE = 'This server does not answer for that host name.';

/** Answers 421 for any other Host, before anything else looks at the request. */
export function installHostCheck(
  app: FastifyInstance,
  settings: { readonly ownHosts: ReadonlySet<string> },
) {
  app.addHook('onRequest', async (request, reply) => {
    if (!isOwnHost(request.headers.host, settings.ownHosts)) {
      return reply.code(421).send({ message: FOREIGN_HOST_MESSAGE });
    }
  });
}
