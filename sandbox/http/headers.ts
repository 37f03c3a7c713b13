import type { FastifyInstance } from 'fastify';

import { apiPathOf } from './apiTraffic.ts';

/**
 * The web page's Content-Security-Policy: everything from this origin and the public one, plus
 * what the page's libraries need: react-native-web writes its styles into style elements at run
 * time, and the QR decoder compiles its WebAssembly (which allows no eval of script text). No
 * page may frame the app.
 */
export function contentSecurityPolicy(publicOrigin: string): string {
  const socketOrigin = publicOrigin.replace(/^http/, 'ws');
  const own = `'self' ${publicOrigin}`;
  return [
    "default-src 'self'",
    `script-src ${own} 'wasm-unsafe-eval'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own}`,
    "font-src 'self'",
    `connect-src ${own} ${socketOrigin}`,
    `worker-src ${own}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Headers every answer carries: no content sniffing anywhere; API answers are the rider's own or
 * carry tokens, so nothing stores them unless a route says otherwise; pages get the policy above.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  settings: { readonly publicOrigin: string },
) {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (apiPathOf(request.url) !== undefined) reply.header('cache-control', 'no-store');
  });
  app.addHook('onSend', async (_request, reply) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('content-security-policy', contentSecurityPolicy(settings.publicOrigin));
    }
  });
}
