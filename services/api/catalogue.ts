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
