import { logFailure, logger } from '@/platform/logger';

import { apiClient } from './api/apiClient';
import { ApiError } from './api/apiError';
import { buildPath, endpoints, type RequestBody } from './api/endpoints';
import {
  parseDriver,
  parseDriverList,
  parseRide,
  parseRideHistoryAnswer,
  parseRideStatusUpdate,
} from './api/rideAnswers';
import type { Driver, OfferedRoute, Ride, RideStatusUpdate } from './api/records';
import { toRideHistoryItem, type RideHistoryItem, type RideHistoryPage } from './rideRecords';

/** A place as callers hold it; only `lat`, `lng` and `address` are sent. */
export type RidePlace = { lat: number; lng: number; address?: string; name?: string };

// The chosen place's name travels with the ride, so history and details can name it again.
const sentPoint = (place: RidePlace) => ({
  lat: place.lat,
  lng: place.lng,
  address: place.address ?? '',
  ...(place.name ? { name: place.name } : {}),
});

function rideFrom(data: unknown): Ride {
  const ride = parseRide(data);
  if (!ride) throw new ApiError('The ride answer was malformed');
  return ride;
}

const log = logger.withPrefix('[Ride]');

const ridePath = (path: string, id: string) => buildPath(path, { id });

export const riderService = {
  /** The drivers around a point; fails when the request does, so a shown list can stay. */
  async fetchNearbyDrivers(lat: number, lng: number): Promise<Driver[]> {
    const { data } = await apiClient.get(endpoints.findNearbyDrivers.path, {
      params: { lat, lng },
    });
    return parseDriverList(data);
  },

  async findNearbyDrivers(lat: number, lng: number): Promise<Driver[]> {
    try {
      return await riderService.fetchNearbyDrivers(lat, lng);
    } catch (error) {
      logFailure(log, 'Nearby drivers could not be fetched')(error);
      return [];
    }
  },

  async requestRide(
    pickup: RidePlace,
    dropoff: RidePlace,
    estimatedFare: number,
    route?: OfferedRoute | null,
  ): Promise<Ride> {
    const body: RequestBody<'requestRide'> = {
      pickup: sentPoint(pickup),
      dropoff: sentPoint(dropoff),
      fare: { estimated: estimatedFare },
    };
    if (route) {
      body.route = {
        offered: { geometry: route.geometry, distance: route.distance, duration: route.duration },
      };
    }
    return rideFrom((await apiClient.post(endpoints.requestRide.path, body)).data);
  },

  /**
   * The active ride, or null when the server holds none. A failed request, or an answer that is
   * neither a ride nor empty, rejects: callers that keep what they hold must not read it as none.
   */
  async fetchActiveRide(): Promise<Ride | null> {
    const { data } = await apiClient.get(endpoints.getActiveRide.path);
    if (data === null || data === undefined || data === '') return null;
    return rideFrom(data);
  },

  /** The active ride, or null; a failed request reads as no ride. */
  async getActiveRide(): Promise<Ride | null> {
    return riderService.fetchActiveRide().catch((error: unknown) => {
      logFailure(log, 'The active ride could not be fetched; reading it as none')(error);
      return null;
    });
  },

  async cancelRide(id: string, reason: string): Promise<unknown> {
    const body: RequestBody<'cancelRide'> = { reason };
    return (await apiClient.post(ridePath(endpoints.cancelRide.path, id), body)).data;
  },

  async offerToDriver(id: string, driverId: string, estimatedFare?: number | null): Promise<Ride> {
    const body: RequestBody<'offerToDriver'> = { driverId };
    // 0 is a real offer; only a missing value is left out.
    if (typeof estimatedFare === 'number') body.estimatedFare = estimatedFare;
    return rideFrom((await apiClient.post(ridePath(endpoints.offerToDriver.path, id), body)).data);
  },

  async submitRating(
    id: string,
    rating: number,
    comment: string,
    paidAmount: number,
    currency?: string,
  ): Promise<void> {
    const body: RequestBody<'submitRating'> = {
      rating,
      comment,
      paidAmount,
      currency: currency || 'USD',
    };
    await apiClient.post(ridePath(endpoints.submitRating.path, id), body);
  },

  async getRideDetails(id: string): Promise<Ride> {
    return rideFrom((await apiClient.get(ridePath(endpoints.getRideDetails.path, id))).data);
  },

  /** One history page; a failed request rejects, so an outage never reads as no rides. */
  async fetchRideHistory(page = 1, limit = 10): Promise<RideHistoryPage> {
    const { data } = await apiClient.get(endpoints.getRideHistory.path, {
      params: { page, limit },
    });
    const { rides, total } = parseRideHistoryAnswer(data);
    return {
      rides: rides.map(toRideHistoryItem).filter((item): item is RideHistoryItem => item !== null),
      total,
    };
  },

  /** One history page; a failed request reads as an empty page. */
  async getRideHistory(page = 1, limit = 10): Promise<RideHistoryPage> {
    return riderService.fetchRideHistory(page, limit).catch((error: unknown): RideHistoryPage => {
      logFailure(log, 'The ride history could not be fetched; reading it as empty')(error);
      return { rides: [], total: 0 };
    });
  },

  async getDriverProfile(driverId: string): Promise<Driver> {
    const path = buildPath(endpoints.getDriverProfile.path, { driverId });
    const driver = parseDriver((await apiClient.get(path)).data);
    if (!driver) throw new ApiError('The driver answer was malformed');
    return driver;
  },

  async getRideStatus(id: string): Promise<RideStatusUpdate> {
    const { data } = await apiClient.get(ridePath(endpoints.getRideStatus.path, id));
    const update = parseRideStatusUpdate(data);
    if (!update) throw new ApiError('The ride status answer was malformed');
    return update;
  },

  async submitRoute(id: string, geometry: string): Promise<unknown> {
    const body: RequestBody<'submitRoute'> = { geometry };
    return (await apiClient.post(ridePath(endpoints.submitRoute.path, id), body)).data;
  },
};
