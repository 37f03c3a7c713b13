// The track of a ride: background tracking while the ride is open, the samples recorded while it is
// under way, and, once it is completed, their length and their upload. The ride holder tells it of
// every status change; it knows nothing of polls or of the server's ride.
import { logFailure, logger } from '@/platform/logger';
import type { LatLng, Ride } from '@/services/api/records';
import {
  drainBackgroundCoords,
  startBackgroundTracking,
  stopBackgroundTracking,
  type TrackPoint,
} from '@/services/backgroundLocation';
import { computePolylineDistanceMiles } from '@/services/fareEngine';
import { encodePolyline } from '@/services/polyline';
import { isRideUnderWay } from '@/services/rideRecords';
import { routeQueueService } from '@/services/routeQueueService';

export const SAMPLE_INTERVAL_MS = 5000;
export const SAMPLE_BUFFER_LIMIT = 10000;
export const SAMPLE_BUFFER_DROP = 2000;

export type RideTrackDeps = {
  routeQueue: {
    enqueue(rideId: string, geometry: string): Promise<unknown>;
    processQueue(): Promise<unknown>;
  };
  tracker: {
    startBackgroundTracking(): Promise<boolean>;
    stopBackgroundTracking(): Promise<void>;
    drainBackgroundCoords(): Promise<TrackPoint[]>;
  };
  measureMiles(points: TrackPoint[]): number;
  encode(points: TrackPoint[]): string;
};

export const defaultTrackDeps: RideTrackDeps = {
  routeQueue: routeQueueService,
  tracker: { startBackgroundTracking, stopBackgroundTracking, drainBackgroundCoords },
  measureMiles: computePolylineDistanceMiles,
  encode: (points) => encodePolyline(points, 6),
};

const log = logger.withPrefix('[Ride]');

/** Drops the oldest 2,000 points once the buffer holds more than 10,000. */
function bounded(points: TrackPoint[]): TrackPoint[] {
  return points.length > SAMPLE_BUFFER_LIMIT ? points.slice(SAMPLE_BUFFER_DROP) : points;
}

type TrackOptions = {
  deps: RideTrackDeps;
  /** The rider's position at a sampler tick, or null while it is unknown. */
  position(): LatLng | null;
  /** The ride held now, as completion handling finds it. */
  heldRide(): Ride | null;
  /**
   * The completed ride's measured miles, or null when no sample was taken while it was under
   * way (such a track cannot have followed the ride); the driver's position is of no more interest.
   */
  onCompleted(miles: number | null, rideId: string): void;
};

export function createRideTrack({ deps, position, heldRide, onCompleted }: TrackOptions) {
  let samplerTimer: ReturnType<typeof setInterval> | undefined;
  let samples: TrackPoint[] = [];
  // Points taken while the ride was under way, as opposed to those stored before it started.
  let ridingSamples = 0;
  // Bumped whenever the buffer is started afresh, so a drain begun for an older buffer is dropped.
  let recording = 0;
  let isTrackingInBackground = false;
  let isStopped = false;

  function stopTrackingInBackground() {
    isTrackingInBackground = false;
    void deps.tracker
      .stopBackgroundTracking()
      .catch(logFailure(log, 'Background tracking could not be stopped'));
  }

  function stopSampler() {
    clearInterval(samplerTimer);
    samplerTimer = undefined;
  }

  function startRecording() {
    samples = [];
    ridingSamples = 0;
    const current = ++recording;
    clearInterval(samplerTimer);
    if (!isStopped) samplerTimer = setInterval(sample, SAMPLE_INTERVAL_MS);
    void deps.tracker
      .drainBackgroundCoords()
      .catch((error: unknown): TrackPoint[] => {
        // The track is then made of the samples taken from here on.
        logFailure(log, 'The stored track points could not be read')(error);
        return [];
      })
      .then((stored) => {
        // Samples stored before the ride started come first, whenever the drain answers.
        if (current === recording) samples = bounded([...stored, ...samples]);
      });
  }

  function sample() {
    const point = position();
    if (!point) return;
    samples.push([point.lng, point.lat]);
    ridingSamples += 1;
    if (samples.length > SAMPLE_BUFFER_LIMIT) samples.splice(0, SAMPLE_BUFFER_DROP);
  }

  async function handleCompletion() {
    const ride = heldRide();
    if (!ride) return;
    const current = recording;
    const stored = await deps.tracker
      .drainBackgroundCoords()
      .catch((error: unknown): TrackPoint[] => {
        // The track is then made of the samples held in memory.
        logFailure(log, 'The stored track points could not be read')(error);
        return [];
      });
    // A new ride started its own buffer meanwhile; this track is gone with the old one.
    if (current !== recording) return;
    const track = bounded([...samples, ...stored]);
    const hasFollowedRide = ridingSamples + stored.length > 0;
    samples = [];
    ridingSamples = 0;
    recording += 1;
    const miles = track.length < 2 ? 0 : deps.measureMiles(track);
    onCompleted(hasFollowedRide ? miles : null, ride.id);
    if (isTrackingInBackground) stopTrackingInBackground();
    if (track.length > 1) {
      try {
        await deps.routeQueue.enqueue(ride.id, deps.encode(track));
        await deps.routeQueue.processQueue();
      } catch (error) {
        log.warn('Could not queue the ride track', error);
      }
    }
  }

  return {
    /** Follows a change of the held ride's status (`to` is null when no ride is held). */
    statusChanged(from: string | null, to: string | null, next: Ride | null) {
      if (isRideUnderWay(next) && !isTrackingInBackground) {
        isTrackingInBackground = true;
        void deps.tracker
          .startBackgroundTracking()
          .catch(logFailure(log, 'Background tracking could not be started'));
      } else if (!isRideUnderWay(next) && isTrackingInBackground) {
        stopTrackingInBackground();
      }

      if (to === 'in_progress') startRecording();
      if (from === 'in_progress') {
        stopSampler();
        if (to === 'completed') void handleCompletion();
      }
    },

    /** Empties the buffer: the ride it belonged to is gone. */
    clear() {
      samples = [];
      ridingSamples = 0;
      recording += 1;
    },

    /** Runs the sampler again after `stop` when the held ride is under way. */
    start(status: string | null) {
      isStopped = false;
      if (status === 'in_progress' && !samplerTimer) {
        samplerTimer = setInterval(sample, SAMPLE_INTERVAL_MS);
      }
    },

    stop() {
      isStopped = true;
      stopSampler();
    },
  };
}

export type RideTrack = ReturnType<typeof createRideTrack>;
