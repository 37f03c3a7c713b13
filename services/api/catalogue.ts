// The one list of the service's endpoints, their request bodies and their answers. The app's
// services send what is written here and the sandbox accepts exactly this, so the two cannot drift.
// This file runs unbuilt in the sandbox (Node type stripping): erasable syntax only, no imports.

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

// ---- records ---------------------------------------------------------------------------------

export type UserRating = { average: number; count: number };

/** The rider's account. Stored whole: fields the app does not read are kept and handed on. */
export type User = {
  id: string;
  fullName: string;
  email: string;
  phone: string;
  avatarUrl?: string;
  rating?: UserRating;
  [field: string]: unknown;
};

/** A rider profile as GET "/rider/profile" answers it. */
export type RiderProfile = User & {
  riderPreferences?: Record<string, unknown>;
  savedLocations?: unknown[];
};

export type SessionResponse = { accessToken: string; refreshToken: string; user: User };
export type RefreshResponse = { accessToken: string; refreshToken: string; user?: User };
export type MediaUploadResponse = { url: string };
export type MessageResponse = { message: string };
/** Every failure answer carries a human-readable reason. */
export type FailureBody = { message: string; [field: string]: unknown };

// ---- ride, driver and fare records ---------------------------------------------------------------

export const RIDE_STATUSES = [
  'pending',
  'offered',
  'accepted',
  'queued0',
  'queued1',
  'queued2',
  'queued3',
  'queued4',
  'arrived_pickup',
  'in_progress',
  'completed',
  'cancelled',
] as const;

export type RideStatus = (typeof RIDE_STATUSES)[number];
export type FinalRideStatus = 'completed' | 'cancelled';
/** What a ride's `status` may hold: the known values, or one a newer server added. */
export type AnyRideStatus = RideStatus | (string & Record<never, never>);

export type LatLng = { lat: number; lng: number };
export type RidePoint = LatLng & { address: string; name?: string };
export type StatusHistoryEntry = { status: AnyRideStatus; timestamp: string };

export type ChargeSegment = {
  from: number;
  to?: number;
  chargePerUnit?: number;
  chargePerMinute?: number;
};
export type ChargeToggle = { enabled: boolean; amount?: number };
export type SegmentedCharge = { enabled: boolean; segments?: ChargeSegment[] };
/** `mode` "percentage" takes `amount` as a percentage of the subtotal; any other mode as a sum. */
export type TaxRule = { enabled: boolean; amount?: number; mode?: string };
export type FareStrategy = {
  id: string;
  name: string;
  currency?: string;
  initialCharge?: ChargeToggle;
  distanceCharge?: SegmentedCharge;
  timeCharge?: SegmentedCharge;
  tax?: TaxRule;
  secondaryTax?: TaxRule;
};
export type DriverPricing = { activeStrategyId?: string; strategies?: FareStrategy[] };
export type LegacyRates = { base?: number; perKm?: number };

export type Vehicle = {
  color: string;
  make: string;
  model: string;
  plateNumber: string;
  year?: number | string;
  vehicleImageUrl?: string;
};
/** `breakdown` maps the star values "1" to "5" to how many ratings gave that value. */
export type DriverRating = { average: number; count: number; breakdown: Record<string, number> };
export type DriverFlags = {
  allowDirectChat?: boolean;
  allowFavorite?: boolean;
  searchableByCode?: boolean;
};

export type Driver = {
  id: string;
  fullName: string;
  avatarUrl?: string;
  isOnline?: boolean;
  location?: LatLng;
  rating?: DriverRating;
  vehicle?: Vehicle;
  busy?: boolean;
  queueCount?: number;
  paymentTypes?: string[];
  pricing?: DriverPricing;
  rates?: LegacyRates;
  flags?: DriverFlags;
  [field: string]: unknown;
};

export type RideFare = { estimated?: number; final?: number; currency?: string };
export type OfferedRoute = { geometry: string; distance: number; duration: number };
export type RideRoute = {
  offered?: OfferedRoute;
  driver?: { geometry: string };
  rider?: { geometry: string };
};

/** A ride as the ride endpoints send it. Stored whole: unread fields are kept as sent. */
export type Ride = {
  id: string;
  status: AnyRideStatus;
  pickup: RidePoint;
  dropoff: RidePoint;
  fare: RideFare;
  route?: RideRoute;
  /** Whatever the server populated; screens cope with any member missing. */
  driverId?: string | Partial<Driver>;
  statusHistory?: StatusHistoryEntry[];
  createdAt?: string;
  cancelReason?: string;
  cancellationReason?: string;
  rating?: { average?: number; [field: string]: unknown };
  chatConversationId?: string;
  [field: string]: unknown;
};

export type RideStatusUpdate = {
  status: AnyRideStatus;
  driverLocation?: LatLng;
  chat?: { chatUnread: number };
};

/** The three history answer shapes the app accepts. */
export type RideHistoryAnswer =
  | { items: unknown[]; meta: { totalItems: number; page?: number; limit?: number } }
  | { rides: unknown[]; total: number }
  | unknown[];

// ---- chat records --------------------------------------------------------------------------------

export type ConversationMode = 'ride_chat' | 'dm' | 'lost_found';

export type ChatMessage = {
  id: string;
  conversationId: string;
  senderId: string;
  content: string;
  type: string;
  dedupeId?: string;
  recalled?: boolean;
  isHidden?: boolean;
  createdAt: string;
  conversationRotated?: boolean;
  newConversationId?: string;
  [field: string]: unknown;
};

export type Conversation = {
  id: string;
  mode: ConversationMode | (string & Record<never, never>);
  status: 'open' | 'closed' | (string & Record<never, never>);
  closeReason?: string;
  participant?: { fullName: string; [field: string]: unknown };
  lastMessage?: ChatMessage;
  unreadCount: number;
  updatedAt: string;
  [field: string]: unknown;
};

export type ConversationListAnswer = {
  items: Conversation[];
  meta: { totalItems: number; page: number; limit: number };
};
export type MessageListAnswer = { messages: ChatMessage[]; hasMore: boolean };
export type SendMessageAnswer = ChatMessage & { chatWarning?: unknown };
export type UnreadAnswer = { unread: number };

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

// ---- answer parsers: they narrow unknown server answers and never throw -------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return kindOf(value) === 'object';
}

function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** A user record needs an id; every other field is kept as the server sent it. */
export function parseUser(value: unknown): User | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  if (!isNonEmptyString(id) && typeof id !== 'number') return null;
  return value as User;
}

export function parseSessionResponse(value: unknown): SessionResponse | null {
  if (!isRecord(value)) return null;
  const user = parseUser(value.user);
  if (!isNonEmptyString(value.accessToken) || !isNonEmptyString(value.refreshToken) || !user) {
    return null;
  }
  return { accessToken: value.accessToken, refreshToken: value.refreshToken, user };
}

export function parseRefreshResponse(value: unknown): RefreshResponse | null {
  if (!isRecord(value)) return null;
  if (!isNonEmptyString(value.accessToken) || !isNonEmptyString(value.refreshToken)) return null;
  const user = value.user === undefined ? undefined : parseUser(value.user);
  if (user === null) return null;
  return { accessToken: value.accessToken, refreshToken: value.refreshToken, user };
}

export function parseMediaUploadResponse(value: unknown): MediaUploadResponse | null {
  return isRecord(value) && isNonEmptyString(value.url) ? { url: value.url } : null;
}

/** The server's reason from a failure body, when it sent one. */
export function failureMessage(body: unknown): string | undefined {
  return isRecord(body) && isNonEmptyString(body.message) ? body.message : undefined;
}

// ---- ride, driver and chat answer parsers ----------------------------------------------------------

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function isFinalRideStatus(status: unknown): status is FinalRideStatus {
  return status === 'completed' || status === 'cancelled';
}

export function parseLatLng(value: unknown): LatLng | null {
  if (!isRecord(value) || !isFiniteNumber(value.lat) || !isFiniteNumber(value.lng)) return null;
  return { lat: value.lat, lng: value.lng };
}

export function parseRidePoint(value: unknown): RidePoint | null {
  const position = parseLatLng(value);
  if (!position || !isRecord(value)) return null;
  const point: RidePoint = {
    ...position,
    address: typeof value.address === 'string' ? value.address : '',
  };
  if (typeof value.name === 'string') point.name = value.name;
  return point;
}

/** A driver needs an id and a name; every other field is kept as the server sent it. */
export function parseDriver(value: unknown): Driver | null {
  if (!isRecord(value) || !isNonEmptyString(value.id) || typeof value.fullName !== 'string') {
    return null;
  }
  return value as Driver;
}

/** The drivers of a list answer; anything that is not a driver record is left out. */
export function parseDriverList(value: unknown): Driver[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseDriver).filter((driver): driver is Driver => driver !== null);
}

/**
 * A ride needs an id, a status and both points. The points and the fare are narrowed so readers
 * can rely on them; every other field is kept as sent, because the whole record is stored.
 */
export function parseRide(value: unknown): Ride | null {
  if (!isRecord(value)) return null;
  const id = isNonEmptyString(value.id) ? value.id : value._id;
  if (!isNonEmptyString(id) || !isNonEmptyString(value.status)) return null;
  const pickup = parseRidePoint(value.pickup);
  const dropoff = parseRidePoint(value.dropoff);
  if (!pickup || !dropoff) return null;
  // Fare members of the wrong kind are dropped so readers can trust the ones that remain.
  const { estimated, final, currency, ...otherFare } = isRecord(value.fare) ? value.fare : {};
  const fare: RideFare = { ...otherFare };
  if (isFiniteNumber(estimated)) fare.estimated = estimated;
  if (isFiniteNumber(final)) fare.final = final;
  if (isNonEmptyString(currency)) fare.currency = currency;
  const ride: Ride = {
    ...value,
    id,
    status: value.status,
    pickup,
    dropoff,
    fare,
  };
  const driver = value.driverId;
  if (driver !== undefined && typeof driver !== 'string') {
    // A populated driver is kept for whatever it carries (an avatar, a vehicle), named or not.
    const carries = ['id', 'fullName', 'avatarUrl', 'vehicle'];
    if (isRecord(driver) && carries.some((field) => driver[field] !== undefined)) {
      ride.driverId = driver as Partial<Driver>;
    } else delete ride.driverId;
  }
  if (value.statusHistory !== undefined) {
    ride.statusHistory = Array.isArray(value.statusHistory)
      ? value.statusHistory.filter(
          (entry): entry is StatusHistoryEntry =>
            isRecord(entry) &&
            isNonEmptyString(entry.status) &&
            typeof entry.timestamp === 'string',
        )
      : [];
  }
  return ride;
}

export function parseRideStatusUpdate(value: unknown): RideStatusUpdate | null {
  if (!isRecord(value) || !isNonEmptyString(value.status)) return null;
  const update: RideStatusUpdate = { status: value.status };
  const driverLocation = parseLatLng(value.driverLocation);
  if (driverLocation) update.driverLocation = driverLocation;
  if (isRecord(value.chat)) {
    const unread = value.chat.chatUnread;
    update.chat = { chatUnread: isFiniteNumber(unread) ? unread : 0 };
  }
  return update;
}

/**
 * The raw rides and the total of a history answer in any of its three shapes: `items` with
 * `meta.totalItems`, `rides` with `total`, or a bare list. A zero or missing total counts the page.
 */
export function parseRideHistoryAnswer(value: unknown): { rides: unknown[]; total: number } {
  const body = isRecord(value) ? value : {};
  let rides: unknown[] = [];
  if (Array.isArray(body.items)) rides = body.items;
  else if (Array.isArray(body.rides)) rides = body.rides;
  else if (Array.isArray(value)) rides = value;
  const metaTotal = isRecord(body.meta) ? body.meta.totalItems : undefined;
  let total = rides.length;
  if (isFiniteNumber(metaTotal) && metaTotal !== 0) total = metaTotal;
  else if (isFiniteNumber(body.total) && body.total !== 0) total = body.total;
  return { rides, total };
}

export function parseChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value) || !isNonEmptyString(value.id)) return null;
  if (typeof value.conversationId !== 'string' || typeof value.senderId !== 'string') return null;
  return {
    ...value,
    id: value.id,
    conversationId: value.conversationId,
    senderId: value.senderId,
    content: typeof value.content === 'string' ? value.content : '',
    type: typeof value.type === 'string' ? value.type : 'text',
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
  };
}

export function parseConversation(value: unknown): Conversation | null {
  if (!isRecord(value) || !isNonEmptyString(value.id)) return null;
  const conversation: Conversation = {
    ...value,
    id: value.id,
    mode: typeof value.mode === 'string' ? value.mode : 'dm',
    status: typeof value.status === 'string' ? value.status : 'open',
    unreadCount: isFiniteNumber(value.unreadCount) ? value.unreadCount : 0,
    updatedAt: typeof value.updatedAt === 'string' ? value.updatedAt : '',
  };
  if (value.lastMessage !== undefined) {
    const lastMessage = parseChatMessage(value.lastMessage);
    if (lastMessage) conversation.lastMessage = lastMessage;
    else delete conversation.lastMessage;
  }
  if (value.participant !== undefined) {
    const participant = isRecord(value.participant) ? value.participant : {};
    conversation.participant = {
      ...participant,
      fullName: typeof participant.fullName === 'string' ? participant.fullName : '',
    };
  }
  return conversation;
}

export type ConversationPage = {
  conversations: Conversation[];
  total: number;
  page: number;
  limit: number;
};

/** A conversation list with the defaults the app reads a short answer with. */
export function parseConversationPage(
  value: unknown,
  requested: { page: number; limit: number },
): ConversationPage {
  const body = isRecord(value) ? value : {};
  const meta = isRecord(body.meta) ? body.meta : {};
  const items = Array.isArray(body.items) ? body.items : [];
  return {
    conversations: items
      .map(parseConversation)
      .filter((entry): entry is Conversation => entry !== null),
    total: isFiniteNumber(meta.totalItems) ? meta.totalItems : 0,
    page: isFiniteNumber(meta.page) ? meta.page : requested.page,
    limit: isFiniteNumber(meta.limit) ? meta.limit : requested.limit,
  };
}

export type MessagePage = { messages: ChatMessage[]; hasMore: boolean };

export function parseMessagePage(value: unknown): MessagePage {
  const body = isRecord(value) ? value : {};
  const messages = Array.isArray(body.messages) ? body.messages : [];
  return {
    messages: messages
      .map(parseChatMessage)
      .filter((entry): entry is ChatMessage => entry !== null),
    hasMore: body.hasMore === true,
  };
}

/** The stored message without `chatWarning`, and the warning as it came. */
export function parseSendMessageAnswer(
  value: unknown,
): { message: ChatMessage; chatWarning: unknown } | null {
  if (!isRecord(value)) return null;
  const { chatWarning, ...rest } = value;
  const message = parseChatMessage(rest);
  return message ? { message, chatWarning } : null;
}

export function parseUnreadAnswer(value: unknown): number {
  return isRecord(value) && isFiniteNumber(value.unread) ? value.unread : 0;
}
