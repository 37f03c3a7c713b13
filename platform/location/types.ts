/** How precise a fix must be; the phone maps these to its own accuracy levels. */
export type LocationAccuracy =
  'lowest' | 'low' | 'balanced' | 'high' | 'highest' | 'best-for-navigation';

/** A position as the platform reports it (degrees, metres, metres per second). */
export type PlatformPosition = {
  /** The platform's time of the fix, milliseconds since the epoch. */
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
};

export type WatchOptions = { accuracy: LocationAccuracy; distanceInterval: number };

export type PositionSubscription = { remove(): void };

export type GeocodedAddress = {
  street: string | null;
  streetNumber: string | null;
  city: string | null;
};

/** What the phone is asked to do while it tracks a ride in the background. */
export type BackgroundUpdateOptions = {
  accuracy: LocationAccuracy;
  distanceInterval: number;
  deferredUpdatesInterval: number;
  showsBackgroundLocationIndicator: boolean;
  foregroundService: {
    notificationTitle: string;
    notificationBody: string;
    notificationColor: string;
  };
};

/** One run of the background task: a batch of positions, oldest first, or the platform's error. */
export type BackgroundTaskEvent =
  { kind: 'locations'; locations: PlatformPosition[] } | { kind: 'error'; message: string };

export type BackgroundTaskBody = (event: BackgroundTaskEvent) => Promise<void>;

/** The phone's location facility. Permission checks resolve false rather than failing. */
export type LocationPlatform = {
  /** Whether the device can give positions at all (a browser may have no geolocation). */
  isAvailable(): boolean;
  /** May show the platform's prompt. */
  requestForegroundPermission(): Promise<boolean>;
  /** Never prompts. */
  hasForegroundPermission(): Promise<boolean>;
  requestBackgroundPermission(): Promise<boolean>;
  getCurrentPosition(accuracy: LocationAccuracy): Promise<PlatformPosition>;
  watchPosition(
    options: WatchOptions,
    listener: (position: PlatformPosition) => void,
  ): Promise<PositionSubscription>;
  reverseGeocode(latitude: number, longitude: number): Promise<GeocodedAddress[]>;
  hasStartedBackgroundUpdates(taskName: string): Promise<boolean>;
  startBackgroundUpdates(taskName: string, options: BackgroundUpdateOptions): Promise<void>;
  stopBackgroundUpdates(taskName: string): Promise<void>;
};
