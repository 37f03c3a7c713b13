import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import { apiPathOf } from './apiTraffic.ts';

/**
 * The web page's Content-Security-Policy: everything from this origin and the public one, plus
 * what the page's libraries need: react-native-web writes its styles into style elements at run
 * time, and the QR decoder compiles its WebAssembly (which allows no eval of script text). The
 * pages' own inline scripts run by their hashes (`sha256-…`), no other inline script. No page may
 * frame the app.
 */
export function contentSecurityPolicy(
  publicOrigin: string,
  inlineScriptHashes: readonly string[] = [],
): string {
  const socketOrigin = publicOrigin.replace(/^http/, 'ws');
  const own = `'self' ${publicOrigin}`;
  const scripts = [own, ...inlineScriptHashes.map((hash) => `'${hash}'`), "'wasm-unsafe-eval'"];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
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
 * The device features a page may ask for: the position and the camera (QR codes) for the app
 * itself, nothing for anything it embeds, and none of the rest at all.
 */
export const PERMISSIONS_POLICY =
  'camera=(self), geolocation=(self), microphone=(), payment=(), usb=(), display-capture=()';

/**
 * What every answer carries, as helmet writes it below. Answers that never reach Fastify (a
 * refused socket upgrade) write these lines themselves.
 */
export const BASELINE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // Google's sign-in popup must still be able to answer the page that opened it.
  'cross-origin-opener-policy': 'same-origin-allow-popups',
  'cross-origin-resource-policy': 'same-site',
  'x-frame-options': 'DENY',
  'permissions-policy': PERMISSIONS_POLICY,
};

/**
 * Headers every answer carries: no content sniffing, no referrer, no framing anywhere; API answers
 * are the rider's own or carry tokens, so nothing stores them unless a route says otherwise; pages
 * get the policy above. Helmet writes the standard ones. The policy stays hand-made: it names the
 * public origin, known only once the sandbox listens, and goes on pages only.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  settings: { readonly publicOrigin: string },
  inlineScriptHashes: readonly string[] = [],
) {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: false,
    // The sandbox speaks plain HTTP; a pin to HTTPS would only lock a LAN address out later.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    if (apiPathOf(request.url) !== undefined) reply.header('cache-control', 'no-store');
  });
  app.addHook('onSend', async (_request, reply) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header(
        'content-security-policy',
        contentSecurityPolicy(settings.publicOrigin, inlineScriptHashes),
      );
    }
  });
}
