// The endpoint catalogue: the service's endpoints, their request bodies and what each answers.
// The app's services send what is written here and the sandbox accepts exactly this, so the two
// cannot drift. The sandbox loads this file unbuilt (Node type stripping): erasable syntax only,
// and type-only imports with the `.ts` extension.
import type {
  Conversation,
  ConversationListAnswer,
  Driver,
  DriverListAnswer,
  MediaUploadResponse,
  MessageListAnswer,
  MessageResponse,
  RefreshResponse,
  Ride,
  RideHistoryAnswer,
  RideStatusUpdate,
  RiderProfile,
  SendMessageAnswer,
  SessionResponse,
  UnreadAnswer,
} from './records.ts';

/** A field of a request body: its kind, and a trailing "?" when it may be left out. */
export type FieldKind = 'string' | 'number' | 'boolean' | 'object' | 'array';
export type FieldRule = FieldKind | `${FieldKind}?`;
export type BodyRules = Readonly<Record<string, FieldRule>>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type Endpoint = {
  readonly method: HttpMethod;
  /** Express-style path: `:name` marks a segment filled (URL-encoded) by `buildPath`. */
  readonly path: string;
  /** JSON body rules; absent for requests without a JSON body. */
  readonly body?: BodyRules;
  /** True for the sign-in paths that answer without an access token. */
  readonly isPublic?: boolean;
};

export const endpoints = {
  login: {
    method: 'POST',
    path: '/auth/login',
    isPublic: true,
    body: { email: 'string', password: 'string' },
  },
  register: {
    method: 'POST',
    path: '/auth/register',
    isPublic: true,
    body: { fullName: 'string', email: 'string', phone: 'string', password: 'string' },
  },
  socialLogin: {
    method: 'POST',
    path: '/auth/social',
    isPublic: true,
    body: { provider: 'string', token: 'string' },
  },
  refresh: {
    method: 'POST',
    path: '/auth/refresh',
    isPublic: true,
    body: { refreshToken: 'string' },
  },
  forgotPassword: {
    method: 'POST',
    path: '/auth/forgot-password',
    isPublic: true,
    body: { email: 'string' },
  },
  resetPassword: {
    method: 'POST',
    path: '/auth/reset-password',
    isPublic: true,
    body: { token: 'string', newPassword: 'string' },
  },
  logout: { method: 'POST', path: '/auth/logout', body: { refreshToken: 'string' } },
  changePassword: {
    method: 'PUT',
    path: '/auth/password',
    body: { currentPassword: 'string', newPassword: 'string' },
  },
  getProfile: { method: 'GET', path: '/rider/profile' },
  updateProfile: {
    method: 'PATCH',
    path: '/rider/profile',
    body: {
      fullName: 'string?',
      email: 'string?',
      phone: 'string?',
      riderPreferences: 'object?',
      savedLocations: 'array?',
    },
  },
  /** Merges the given fields into the profile's `riderPreferences`; any field is allowed. */
  updatePreference: { method: 'PATCH', path: '/rider/preference', body: {} },
  /** Multipart form with one file part named "file"; `type` goes in the query. */
  uploadMedia: { method: 'POST', path: '/media' },
  registerDevice: {
    method: 'POST',
    path: '/rider/device',
    body: { token: 'string', platform: 'string', type: 'string' },
  },

  // Rides and drivers. Query parameters (lat/lng, page/limit) are not body rules.
  findNearbyDrivers: { method: 'GET', path: '/rider/drivers' },
  requestRide: {
    method: 'POST',
    path: '/rider/rides',
    body: { pickup: 'object', dropoff: 'object', fare: 'object', route: 'object?' },
  },
  getActiveRide: { method: 'GET', path: '/rider/rides/active' },
  getRideHistory: { method: 'GET', path: '/rider/rides/history' },
  cancelRide: { method: 'POST', path: '/rider/rides/:id/cancel', body: { reason: 'string?' } },
  offerToDriver: {
    method: 'POST',
    path: '/rider/rides/:id/offer',
    body: { driverId: 'string', estimatedFare: 'number?' },
  },
  submitRating: {
    method: 'POST',
    path: '/rider/rides/:id/rate',
    body: { rating: 'number', comment: 'string', paidAmount: 'number', currency: 'string' },
  },
  submitRoute: { method: 'POST', path: '/rider/rides/:id/route', body: { geometry: 'string' } },
  getRideDetails: { method: 'GET', path: '/rides/:id' },
  getRideStatus: { method: 'GET', path: '/rides/:id/status' },
  getDriverProfile: { method: 'GET', path: '/rider/drivers/:driverId' },

  // The rider's own driver lists. The search takes the ten-digit code as the query `code`.
  getFavoriteDrivers: { method: 'GET', path: '/rider/drivers/favorite' },
  addFavoriteDriver: {
    method: 'POST',
    path: '/rider/drivers/favorite',
    body: { driverId: 'string' },
  },
  removeFavoriteDriver: { method: 'DELETE', path: '/rider/drivers/favorite/:driverId' },
  getBlockedDrivers: { method: 'GET', path: '/rider/drivers/blocked' },
  blockDriver: { method: 'POST', path: '/rider/drivers/blocked', body: { driverId: 'string' } },
  unblockDriver: { method: 'DELETE', path: '/rider/drivers/blocked/:driverId' },
  searchDriverByCode: { method: 'GET', path: '/rider/drivers/search' },

  // Chat. Bodiless POSTs carry no rules: the app sends no JSON body with them.
  getConversations: { method: 'GET', path: '/chat/conversations' },
  getConversation: { method: 'GET', path: '/chat/conversations/:id' },
  getMessages: { method: 'GET', path: '/chat/conversations/:id/messages' },
  sendMessage: {
    method: 'POST',
    path: '/chat/conversations/:id/messages',
    body: { content: 'string', dedupeId: 'string' },
  },
  markRead: { method: 'POST', path: '/chat/conversations/:id/read' },
  hideConversation: { method: 'DELETE', path: '/chat/conversations/:id' },
  reopenLostFound: {
    method: 'POST',
    path: '/chat/conversations/:id/reopen',
    body: { reason: 'string' },
  },
  openDM: { method: 'POST', path: '/chat/dm/:driverId' },
  recallMessage: { method: 'POST', path: '/chat/messages/:id/recall' },
  reportMessage: { method: 'POST', path: '/chat/messages/:id/report', body: { reason: 'string' } },
  getUnreadCount: { method: 'GET', path: '/chat/unread' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/**
 * Paths whose 401 is the server's verdict on the credentials, never a sign of an expired token.
 * The client tests them as substrings of the path it was given.
 */
export const SIGN_IN_PATHS = [
  '/auth/login',
  '/auth/register',
  '/auth/refresh',
  '/auth/forgot-password',
  '/auth/reset-password',
  '/auth/social',
] as const;

// ---- request bodies, derived from the rules above ---------------------------------------------

type KindType<K extends FieldKind> = K extends 'string'
  ? string
  : K extends 'number'
    ? number
    : K extends 'boolean'
      ? boolean
      : K extends 'array'
        ? unknown[]
        : Record<string, unknown>;

type RequiredKeys<B extends BodyRules> = {
  [K in keyof B]: B[K] extends FieldKind ? K : never;
}[keyof B];
type OptionalKeys<B extends BodyRules> = Exclude<keyof B, RequiredKeys<B>>;
type Unmark<R> = R extends `${infer K extends FieldKind}?` ? K : R extends FieldKind ? R : never;

export type BodyOf<B extends BodyRules> = { [K in RequiredKeys<B>]: KindType<Unmark<B[K]>> } & {
  [K in OptionalKeys<B>]?: KindType<Unmark<B[K]>>;
};

export type RequestBody<N extends EndpointName> = (typeof endpoints)[N] extends {
  body: infer B extends BodyRules;
}
  ? BodyOf<B>
  : never;

export type Answers = {
  login: SessionResponse;
  register: SessionResponse;
  socialLogin: SessionResponse;
  refresh: RefreshResponse;
  forgotPassword: MessageResponse;
  resetPassword: MessageResponse;
  logout: MessageResponse;
  changePassword: MessageResponse;
  getProfile: RiderProfile;
  updateProfile: RiderProfile;
  updatePreference: RiderProfile;
  uploadMedia: MediaUploadResponse;
  registerDevice: MessageResponse;
  findNearbyDrivers: Driver[];
  requestRide: Ride;
  getActiveRide: Ride | null;
  getRideHistory: RideHistoryAnswer;
  cancelRide: Ride;
  offerToDriver: Ride;
  submitRating: MessageResponse;
  submitRoute: MessageResponse;
  getRideDetails: Ride;
  getRideStatus: RideStatusUpdate;
  getDriverProfile: Driver;
  getFavoriteDrivers: DriverListAnswer;
  addFavoriteDriver: MessageResponse;
  removeFavoriteDriver: MessageResponse;
  getBlockedDrivers: DriverListAnswer;
  blockDriver: MessageResponse;
  unblockDriver: MessageResponse;
  searchDriverByCode: Driver;
  getConversations: ConversationListAnswer;
  getConversation: Conversation;
  getMessages: MessageListAnswer;
  sendMessage: SendMessageAnswer;
  markRead: MessageResponse;
  hideConversation: MessageResponse;
  reopenLostFound: Conversation;
  openDM: Conversation;
  recallMessage: MessageResponse;
  reportMessage: MessageResponse;
  getUnreadCount: UnreadAnswer;
};

// ---- helpers shared by both sides ---------------------------------------------------------------

/** Fills the `:name` segments of a path, URL-encoding each value. */
export function buildPath(path: string, params: Readonly<Record<string, string | number>> = {}) {
  return path.replace(/:([A-Za-z]\w*)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`Missing path parameter "${name}" for ${path}`);
    return encodeURIComponent(String(value));
  });
}

function kindOf(value: unknown): FieldKind | 'null' | 'other' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const type = typeof value;
  if (type === 'string' || type === 'number' || type === 'boolean') return type;
  return type === 'object' ? 'object' : 'other';
}

/**
 * Checks a decoded JSON body against an endpoint's rules. Yields the first problem as a sentence
 * fit to show a rider, or null when the body is acceptable. Fields the rules do not name pass.
 */
export function checkBody(rules: BodyRules, body: unknown): string | null {
  if (kindOf(body) !== 'object') return 'The request body must be a JSON object.';
  const record = body as Record<string, unknown>;
  for (const [field, rule] of Object.entries(rules)) {
    const isOptional = rule.endsWith('?');
    const kind = (isOptional ? rule.slice(0, -1) : rule) as FieldKind;
    const value = record[field];
    if (value === undefined) {
      if (isOptional) continue;
      return `The field "${field}" is required.`;
    }
    if (kindOf(value) !== kind) return `The field "${field}" must be ${articleFor(kind)} ${kind}.`;
    if (kind === 'number' && !Number.isFinite(value)) {
      return `The field "${field}" must be a finite number.`;
    }
  }
  return null;
}

function articleFor(kind: FieldKind) {
  return kind === 'object' || kind === 'array' ? 'an' : 'a';
}
