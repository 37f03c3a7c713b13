// The realtime chat socket at <API base>/ws?token=...: the access token is checked as the HTTP API
// checks it, chat frames are answered and every new message reaches the rider's open sockets.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { WebSocketServer } from 'ws';

import { postRiderMessage, riderConversation } from '../api/chat.ts';
import type { SandboxContext } from '../context.ts';
import { API_PREFIX } from '../http/apiTraffic.ts';
import type { SignedInRider } from '../http/authenticate.ts';
import { riderOfToken } from '../http/authenticate.ts';
import { HttpFailure } from '../http/failure.ts';
import { BASELINE_HEADERS } from '../http/headers.ts';
import { FOREIGN_HOST_MESSAGE, isOwnHost } from '../http/hosts.ts';
import { rideEngineFor } from '../simulation/engine.ts';
import { toChatMessage } from '../simulation/conversations.ts';
import { parseFrame } from './frames.ts';

export const SOCKET_PATH = `${API_PREFIX}/ws`;
/** The close code of a socket whose access token is no longer good. */
export const TOKEN_CLOSE_CODE = 4401;
/** The close code of a rider's oldest socket when a newer one takes its place over the cap. */
export const REPLACED_CLOSE_CODE = 4409;
/** Sockets one rider may hold open at once (tabs and devices); a newer one closes the oldest. */
export const MAX_SOCKETS_PER_RIDER = 8;
/** What may wait unread for one socket; a reader that falls further behind is let go. */
export const MAX_UNSENT_BYTES = 1024 * 1024;
const MAX_FRAME_BYTES = 64 * 1024;
const MAX_TIMER_MS = 2 ** 31 - 1;

type Queued = { text: string; bytes: number; timer?: ReturnType<typeof setTimeout> };

type Client = {
  socket: WebSocket;
  rider: SignedInRider;
  token: string;
  expiry?: ReturnType<typeof setTimeout>;
  /** Frames held back by the delay hook, oldest first. */
  queue: Queued[];
  /** The bytes of `queue`. */
  queuedBytes: number;
};

/** Test controls of the socket; in-process only. */
export type SocketHooks = {
  /** Cuts every open socket at once, as a network drop would. */
  dropAll(): void;
  /** Refuses upgrades with 503 for this long; 0 takes them again. */
  refuseUpgrades(ms: number): void;
  /** Holds every frame the sandbox sends for this long; 0 sends the held ones at once. */
  delayFrames(ms: number): void;
  /** Sockets open now, for all riders. */
  openCount(): number;
};

function utf8Of(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function createRealtime(context: SandboxContext) {
  const engine = rideEngineFor(context);
  const clients = new Set<Client>();
  let refusingUntil = 0;
  let frameDelayMs = 0;

  /**
   * Ends a socket whose reader has fallen too far behind. Whatever waited for it is dropped at
   * once rather than after a closing handshake it would not read either; its app reconnects and
   * loads what it missed over HTTP.
   */
  function letGoOfSlowReader(client: Client) {
    context.log.info('A socket that stopped reading was closed.');
    dropQueue(client);
    client.socket.terminate();
  }

  function transmit(client: Client, text: string) {
    const { socket } = client;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount + Buffer.byteLength(text) > MAX_UNSENT_BYTES) {
      return letGoOfSlowReader(client);
    }
    socket.send(text);
  }

  function send(client: Client, frame: Record<string, unknown>) {
    const text = JSON.stringify(frame);
    if (frameDelayMs === 0 && client.queue.length === 0) return transmit(client, text);
    const bytes = Buffer.byteLength(text);
    if (client.queuedBytes + bytes > MAX_UNSENT_BYTES) return letGoOfSlowReader(client);
    const queued: Queued = { text, bytes };
    client.queue.push(queued);
    client.queuedBytes += bytes;
    if (frameDelayMs > 0) {
      // Every queued frame sends the oldest one, so order holds when the delay changes.
      queued.timer = setTimeout(() => {
        const next = client.queue.shift();
        if (!next) return;
        client.queuedBytes -= next.bytes;
        transmit(client, next.text);
      }, frameDelayMs);
    } else {
      flush(client);
    }
  }

  function dropQueue(client: Client) {
    for (const queued of client.queue) clearTimeout(queued.timer);
    client.queue = [];
    client.queuedBytes = 0;
  }

  function flush(client: Client) {
    const held = client.queue;
    client.queue = [];
    client.queuedBytes = 0;
    for (const queued of held) {
      clearTimeout(queued.timer);
      transmit(client, queued.text);
    }
  }

  function toRider(riderId: string, frame: Record<string, unknown>, except?: object) {
    for (const client of clients) {
      if (client.rider.userId === riderId && client !== except) send(client, frame);
    }
  }

  /** Closes the socket when its token or session is no longer good; true while it still is. */
  function stillSignedIn(client: Client): boolean {
    try {
      riderOfToken(context, client.token);
      return true;
    } catch (error) {
      const reason = error instanceof HttpFailure ? error.message : 'Sign-in required.';
      client.socket.close(TOKEN_CLOSE_CODE, reason);
      return false;
    }
  }

  function watchExpiry(client: Client) {
    const check = context.accessTokens.check(client.token, context.now());
    if (check.kind !== 'valid') return;
    // One millisecond past the expiry, so the check sees the token as expired; a lifetime longer
    // than a timer can wait is checked again when the timer fires.
    const left = Math.min(Math.max(0, check.claims.exp - context.now()) + 1, MAX_TIMER_MS);
    client.expiry = setTimeout(() => {
      if (stillSignedIn(client)) watchExpiry(client);
    }, left);
    client.expiry.unref();
  }

  type About = { conversationId?: string; dedupeId?: string };

  function errorFrame(message: string, about: About, status?: number) {
    const frame: Record<string, unknown> = { type: 'chat_error', message };
    if (status !== undefined) frame.status = status;
    if (about.conversationId !== undefined) frame.conversationId = about.conversationId;
    if (about.dedupeId !== undefined) frame.dedupeId = about.dedupeId;
    return frame;
  }

  function onFrame(client: Client, data: RawData, isBinary: boolean) {
    if (!stillSignedIn(client)) return;
    const text = isBinary ? undefined : utf8Of(data);
    const frame = parseFrame(text);
    if ('problem' in frame) return send(client, errorFrame(frame.problem, frame, frame.status));
    const about: About = {
      conversationId: frame.conversationId,
      dedupeId: frame.type === 'chat_send' ? frame.dedupeId : undefined,
    };
    const riderId = client.rider.userId;
    try {
      if (frame.type === 'chat_read') {
        const conversation = riderConversation(engine.chat, riderId, frame.conversationId);
        engine.markRead(riderId, conversation.id);
        return;
      }
      const { message, rotatedTo } = postRiderMessage(context, riderId, frame, client);
      const ack: Record<string, unknown> = {
        type: 'chat_message_ack',
        conversationId: frame.conversationId,
        dedupeId: frame.dedupeId,
        messageId: message.id,
        createdAt: new Date(message.createdAt).toISOString(),
      };
      if (rotatedTo) {
        ack.conversationRotated = true;
        ack.newConversationId = rotatedTo.id;
      }
      send(client, ack);
    } catch (error) {
      if (error instanceof HttpFailure)
        return send(client, errorFrame(error.message, about, error.status));
      context.log.error('A socket frame failed:', error);
      send(client, errorFrame('The frame could not be handled.', about, 500));
    }
  }

  engine.onPosted(({ riderId, message, origin }) => {
    const frame = {
      type: 'chat_message',
      conversationId: message.conversationId,
      dedupeId: message.dedupeId,
      message: toChatMessage(message),
    };
    toRider(riderId, frame, origin);
  });

  // Every tab of the rider clears its count, not only the one that read, over either channel.
  engine.onRead((riderId, conversationId) =>
    toRider(riderId, { type: 'chat_read_receipt', conversationId }),
  );

  // A sign-out, a password change or a reset ends sessions: their sockets close at once, not
  // when their access tokens run out.
  context.sessions.onEnded((riderId) => {
    for (const client of clients) if (client.rider.userId === riderId) stillSignedIn(client);
  });

  /** Closes the rider's oldest sockets while they hold more than the cap. */
  function keepWithinCap(riderId: string) {
    const own = [...clients].filter(
      (client) =>
        client.rider.userId === riderId && client.socket.readyState === client.socket.OPEN,
    );
    for (const oldest of own.slice(0, Math.max(0, own.length - MAX_SOCKETS_PER_RIDER))) {
      clients.delete(oldest);
      dropQueue(oldest);
      oldest.socket.close(REPLACED_CLOSE_CODE, 'A newer connection of this rider took its place.');
    }
  }

  return {
    isRefusing: () => context.now() < refusingUntil,

    adopt(socket: WebSocket, rider: SignedInRider, token: string) {
      const client: Client = { socket, rider, token, queue: [], queuedBytes: 0 };
      clients.add(client);
      keepWithinCap(rider.userId);
      watchExpiry(client);
      socket.on('message', (data, isBinary) => onFrame(client, data, isBinary));
      // An error is always followed by a close.
      socket.on('error', () => {});
      socket.on('close', () => {
        clients.delete(client);
        clearTimeout(client.expiry);
        dropQueue(client);
      });
    },

    /** Closes the sockets whose tokens were expired early (the expiry hook). */
    recheckAll() {
      for (const client of clients) stillSignedIn(client);
    },

    closeAll() {
      for (const client of clients) client.socket.terminate();
    },

    hooks: {
      dropAll() {
        for (const client of clients) client.socket.terminate();
      },
      refuseUpgrades(ms) {
        if (!Number.isFinite(ms) || ms < 0) throw new Error('The refusal must last 0 ms or more');
        refusingUntil = ms === 0 ? 0 : context.now() + ms;
      },
      delayFrames(ms) {
        if (!Number.isFinite(ms) || ms < 0) throw new Error('The frame delay must be 0 ms or more');
        frameDelayMs = ms;
        if (ms === 0) for (const client of clients) flush(client);
      },
      openCount: () => clients.size,
    } satisfies SocketHooks,
  };
}

type Realtime = ReturnType<typeof createRealtime>;
const realtimes = new WeakMap<SandboxContext, Realtime>();

/** The context's socket hub, built on first use. */
export function realtimeFor(context: SandboxContext): Realtime {
  let realtime = realtimes.get(context);
  if (!realtime) {
    realtime = createRealtime(context);
    realtimes.set(context, realtime);
  }
  return realtime;
}

/** A refused upgrade never reaches Fastify, so it writes the headers every answer carries. */
function refuse(socket: Duplex, status: number, message: string) {
  const body = JSON.stringify({ message });
  const headers: Record<string, string> = {
    ...BASELINE_HEADERS,
    'cache-control': 'no-store',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  socket.on('error', () => {});
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      '\r\n' +
      body,
  );
}

/** Takes the WebSocket upgrades of Fastify's server; call before it listens. */
export function installRealtimeSocket(app: FastifyInstance, context: SandboxContext) {
  const realtime = realtimeFor(context);
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  app.server.on('upgrade', (request, socket, head) => {
    if (!isOwnHost(request.headers.host, context.settings.ownHosts)) {
      return refuse(socket, 421, FOREIGN_HOST_MESSAGE);
    }
    const url = new URL(request.url ?? '/', 'http://sandbox.invalid');
    if (url.pathname !== SOCKET_PATH) return refuse(socket, 404, 'No socket at this path.');
    if (realtime.isRefusing()) {
      return refuse(socket, 503, 'The realtime socket takes no connections right now.');
    }
    const token = url.searchParams.get('token') ?? undefined;
    let rider: SignedInRider;
    try {
      rider = riderOfToken(context, token);
    } catch (error) {
      return refuse(
        socket,
        401,
        error instanceof HttpFailure ? error.message : 'Sign-in required.',
      );
    }
    server.handleUpgrade(request, socket, head, (ws) => realtime.adopt(ws, rider, token ?? ''));
  });
  app.addHook('preClose', async () => {
    realtime.closeAll();
    server.close();
  });
}
