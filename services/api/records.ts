// The records the service's answers carry, shared by the app and the sandbox. Types only, apart
// from the list of ride statuses; the sandbox loads this file unbuilt, so: erasable syntax, no
// imports.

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

/** A driver has taken the ride and is on the way: accepted, queued behind riders ahead, arrived. */
export const APPROACH_STATUSES = [
  'accepted',
  'queued0',
  'queued1',
  'queued2',
  'queued3',
  'queued4',
  'arrived_pickup',
] as const;

export const RIDE_STATUSES = [
  'pending',
  'offered',
  ...APPROACH_STATUSES,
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

/** Any part may be missing from an answer; readers leave missing parts out. */
export type Vehicle = {
  color?: string;
  make?: string;
  model?: string;
  plateNumber?: string;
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

/** The favourite and blocked lists; readers accept each of these envelopes. */
export type DriverListAnswer =
  Driver[] | { items: Driver[] } | { data: Driver[] } | { drivers: Driver[] };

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

/** A page of conversations as the app reads it, with the defaults a short answer gets. */
export type ConversationPage = {
  conversations: Conversation[];
  total: number;
  page: number;
  limit: number;
};

export type MessagePage = { messages: ChatMessage[]; hasMore: boolean };
