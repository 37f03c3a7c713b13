import { logger } from '@/platform/logger';
import { secureStore, type SecureStore } from '@/platform/secureStore';

import { apiClient } from './api/apiClient';
import { SESSION_KEYS } from './sessionVault';
import { recordOf } from './narrow';

export type WsState = 'disconnected' | 'connecting' | 'connected';

export const FRAME_CHANNELS = [
  'chat_message',
  'chat_message_ack',
  'chat_read_receipt',
  'chat_error',
] as const;
export type FrameChannel = (typeof FRAME_CHANNELS)[number];
export type WsChannel = FrameChannel | 'connection_change';

/** An incoming frame: a JSON object with a `type`; the chat holder reads the rest. */
export type WsFrame = Readonly<Record<string, unknown>> & { readonly type: string };

export type FrameHandler = (frame: WsFrame) => void;
export type StateHandler = (state: WsState) => void;
/** One registration; a channel's entries get only that channel's values. */
type Entry = { call(value: WsFrame | WsState): void };

/**
 * The part of a WebSocket the service uses; the browser's, React Native's and Node's fit it. The
 * handlers are only assigned here, never called, so any event type a socket declares is accepted.
 */
export type SocketLike = {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
};
export type SocketFactory = (url: string) => SocketLike;

/** Delay before each reconnect attempt, by attempt index; later attempts use the last entry. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;
export const MAX_RECONNECT_ATTEMPTS = 10;
/** A connection must stay open this long before the back-off starts from the beginning again. */
export const STABLE_CONNECTION_MS = 5000;
/** The close code with which the server ends a socket whose token or session is no longer good. */
export const TOKEN_REFUSED_CLOSE_CODE = 4401;
/** A token this close to its end is renewed before a socket is opened with it. */
export const EXPIRY_MARGIN_MS = 5000;

export type WsServiceDeps = {
  /** The API base URL, read when connecting so a changed setting applies to the next socket. */
  baseUrl: () => string;
  store: SecureStore;
  createSocket?: SocketFactory;
  /**
   * A fresh access token in place of a stale one, through the API client's one renewal; null when
   * the session could not be renewed. Without it the stored token is used as it is.
   */
  renewToken?: (staleToken: string) => Promise<string | null>;
};

const log = logger.withPrefix('[Socket]');

/** The socket address for the API base URL; it holds the token, so it is never logged. */
export function socketUrl(baseUrl: string, token: string) {
  return `${baseUrl.replace(/^http/i, 'ws')}/ws?token=${encodeURIComponent(token)}`;
}

/**
 * When the access token runs out, in milliseconds since the epoch, read from its JWT payload
 * without checking it (the server does); undefined for a token that does not say. A JWT's `exp`
 * is in seconds, though some issuers (the sandbox) write milliseconds: no `exp` in seconds
 * reaches 1e11 before the year 5000.
 */
export function accessTokenExpiry(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims = recordOf(JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='))));
    const exp = claims?.exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return undefined;
    return exp >= 1e11 ? exp : exp * 1000;
  } catch {
    return undefined;
  }
}

function platformSocket(url: string): SocketLike {
  const Socket = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Socket) throw new Error('This platform has no WebSocket');
  return new Socket(url);
}

function isFrameChannel(type: string): type is FrameChannel {
  return (FRAME_CHANNELS as readonly string[]).includes(type);
}

function callEach(entries: readonly Entry[], value: WsFrame | WsState) {
  for (const entry of [...entries]) {
    try {
      entry.call(value);
    } catch {
      // One failing handler must not keep the others from the frame or the state.
    }
  }
}

/** Keeps one WebSocket to the API for realtime chat, reconnecting on a fixed back-off. */
export class WsService {
  private readonly deps: WsServiceDeps & Required<Pick<WsServiceDeps, 'createSocket'>>;
  private ws: SocketLike | null = null;
  private state: WsState = 'disconnected';
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private stableTimer: ReturnType<typeof setTimeout> | null = null;
  private intentionalDisconnect = false;
  /** Bumped by every token read and by `disconnect`; a read whose ticket is stale opens nothing. */
  private ticket = 0;
  private isReadingToken = false;
  /** Set once a 4401 close was answered with a renewal; cleared by a stable connection. */
  private hasRenewedForClose = false;
  private readonly listeners = new Map<WsChannel, Entry[]>(
    [...FRAME_CHANNELS, 'connection_change' as const].map((channel) => [channel, []]),
  );

  constructor(deps: WsServiceDeps) {
    this.deps = { createSocket: platformSocket, ...deps };
  }

  getState(): WsState {
    return this.state;
  }

  async connect(): Promise<void> {
    if (this.state !== 'disconnected' || this.isReadingToken) return;
    // A pending attempt is brought forward rather than run beside this one.
    this.clearReconnectTimer();
    this.intentionalDisconnect = false;
    await this.openWithStoredToken();
  }

  disconnect(): void {
    this.intentionalDisconnect = true;
    this.ticket += 1;
    this.isReadingToken = false;
    this.clearReconnectTimer();
    this.clearStableTimer();
    const socket = this.ws;
    this.ws = null;
    if (socket) {
      try {
        socket.close(1000, 'Intentional disconnect');
      } catch {
        // Released either way; its late events are ignored.
      }
    }
    this.setState('disconnected');
  }

  sendChatMessage(conversationId: string, content: string, dedupeId: string): boolean {
    return this.sendFrame({ type: 'chat_send', conversationId, content, dedupeId });
  }

  sendChatRead(conversationId: string): boolean {
    return this.sendFrame({ type: 'chat_read', conversationId });
  }

  on(channel: 'connection_change', handler: StateHandler): () => void;
  on(channel: FrameChannel, handler: FrameHandler): () => void;
  on(channel: WsChannel, handler: StateHandler | FrameHandler): () => void {
    const entries = this.listeners.get(channel);
    if (!entries) throw new Error(`There is no socket channel "${String(channel)}"`);
    // Each registration is its own entry, so removing one leaves a second of the same handler.
    const entry: Entry = { call: handler };
    entries.push(entry);
    return () => {
      const at = entries.indexOf(entry);
      if (at !== -1) entries.splice(at, 1);
    };
  }

  onConnectionChange(handler: StateHandler): () => void {
    return this.on('connection_change', handler);
  }

  /**
   * Reads the stored token and opens a socket with it. A token that has run out (or that the
   * server refused, `renewFirst`) is renewed first, so the socket is never opened with one the
   * server must refuse.
   */
  private async openWithStoredToken(renewFirst = false) {
    this.ticket += 1;
    const ticket = this.ticket;
    this.isReadingToken = true;
    let token: string | null;
    try {
      token = await this.deps.store.getItem(SESSION_KEYS.access);
    } catch {
      log.warn('Could not read the stored session; staying disconnected');
      token = null;
    }
    if (ticket !== this.ticket) return;
    const { renewToken } = this.deps;
    if (token && renewToken && (renewFirst || this.isRunningOut(token))) {
      let renewed: string | null;
      try {
        renewed = await renewToken(token);
      } catch {
        renewed = null;
      }
      if (ticket !== this.ticket) return;
      if (!renewed) {
        // A session that is over ends through the API client; anything else is tried again on
        // the back-off, which reads the store afresh.
        this.isReadingToken = false;
        if (!this.intentionalDisconnect && !this.ws) this.scheduleReconnect();
        return;
      }
      token = renewed;
    }
    this.isReadingToken = false;
    if (!token || this.intentionalDisconnect || this.ws) return;
    this.open(token);
  }

  private isRunningOut(token: string) {
    const expiry = accessTokenExpiry(token);
    return expiry !== undefined && expiry - Date.now() <= EXPIRY_MARGIN_MS;
  }

  private open(token: string) {
    this.setState('connecting');
    let socket: SocketLike;
    try {
      socket = this.deps.createSocket(socketUrl(this.deps.baseUrl(), token));
    } catch {
      // The error may quote the address, and with it the token: only a fixed line is logged.
      log.warn('Could not create the socket');
      this.setState('disconnected');
      this.scheduleReconnect();
      return;
    }
    this.ws = socket;
    // A socket that was released keeps delivering events for a while; they are not ours.
    const isCurrent = () => this.ws === socket;
    socket.onopen = () => {
      if (!isCurrent()) return;
      this.setState('connected');
      this.clearStableTimer();
      this.stableTimer = setTimeout(() => {
        this.stableTimer = null;
        this.reconnectAttempt = 0;
        this.hasRenewedForClose = false;
      }, STABLE_CONNECTION_MS);
    };
    socket.onmessage = (event: { data?: unknown }) => {
      if (isCurrent()) this.dispatch(event.data);
    };
    socket.onerror = () => {
      // A close event follows every error.
    };
    socket.onclose = (event: { code?: number }) => {
      if (!isCurrent()) return;
      this.ws = null;
      this.clearStableTimer();
      this.setState('disconnected');
      if (this.intentionalDisconnect) return;
      // The server ended the socket for its token: renew once and come back at once. A second
      // such close before a stable connection goes on the ordinary back-off.
      const isTokenRefused = event?.code === TOKEN_REFUSED_CLOSE_CODE;
      if (isTokenRefused && this.deps.renewToken && !this.hasRenewedForClose) {
        this.hasRenewedForClose = true;
        // A state handler may already have connected; its socket stands.
        if (!this.ws && !this.isReadingToken) void this.openWithStoredToken(true);
        return;
      }
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect() {
    // A state handler may already have called connect; its socket is the attempt.
    if (this.ws || this.isReadingToken) return;
    if (this.reconnectAttempt >= MAX_RECONNECT_ATTEMPTS) {
      log.info(`Gave up reconnecting after ${MAX_RECONNECT_ATTEMPTS} attempts`);
      return;
    }
    const index = Math.min(this.reconnectAttempt, RECONNECT_DELAYS_MS.length - 1);
    this.reconnectAttempt += 1;
    this.clearReconnectTimer();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.openWithStoredToken();
    }, RECONNECT_DELAYS_MS[index]);
  }

  private dispatch(data: unknown) {
    if (typeof data !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      // A frame that is not JSON is addressed to no one; the parser's reason would quote the
      // frame, message text included, so it is dropped without a line.
      return;
    }
    const frame = recordOf(decoded);
    const rawType = frame?.type;
    if (!frame || typeof rawType !== 'string') return;
    const type = rawType.toLowerCase();
    // Only frame channels: a server frame must never reach the connection-state handlers.
    if (!isFrameChannel(type)) return;
    callEach(this.listeners.get(type) ?? [], { ...frame, type: rawType });
  }

  private sendFrame(frame: WsFrame): boolean {
    if (!this.ws || this.state !== 'connected') return false;
    try {
      this.ws.send(JSON.stringify(frame));
      return true;
    } catch {
      // A socket that is closing refuses; false tells the caller the frame went nowhere.
      return false;
    }
  }

  private setState(next: WsState) {
    if (next === this.state) return;
    this.state = next;
    callEach(this.listeners.get('connection_change') ?? [], next);
  }

  private clearReconnectTimer() {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private clearStableTimer() {
    if (this.stableTimer !== null) clearTimeout(this.stableTimer);
    this.stableTimer = null;
  }
}

/** The one socket of the app, at the API client's base URL. */
export const wsService = new WsService({
  baseUrl: () => apiClient.baseUrl,
  store: secureStore,
  renewToken: (staleToken) => apiClient.renewAccessToken(staleToken),
});
