/*
 * Runs the route upload queue together with the real riderService against the sandbox, where the
 * other queue tests script the upload. Each test queues a track for a ride that has ended, runs
 * the queue, then compares what remains queued with what the sandbox received and stored.
 */
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { riderService } from './riderService';
import { routeQueueService } from './routeQueueService';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

/**
 * Cancelling is the quickest way to an ended ride; the returned id is all the queue needs.
 */
async function endedRide() {
  const place = { lat: 32.221, lng: -98.202, address: 'Centre' };
  const ride = await riderService.requestRide(place, { ...place, lat: 32.23 }, 0);
  await riderService.cancelRide(ride.id, 'test');
  return ride.id;
}

describe('uploads against the sandbox', () => {
  it('delivers a track exactly once when the first attempt fails and the app starts again', async () => {
    const rideId = await endedRide();
    const path = `/rider/rides/${rideId}/route`;
    sandbox.hooks.faults.failNext('POST', path, 503, 'Try later');

    await routeQueueService.enqueue(rideId, 'encoded-track');
    await routeQueueService.processQueue();
    expect(await routeQueueService.loadQueue()).toEqual([
      expect.objectContaining({ rideId, retryCount: 1, lastAttempt: expect.any(String) }),
    ]);
    // Still inside its back-off: a second run right away sends nothing.
    await routeQueueService.processQueue();
    expect(sandbox.hooks.requestCount('POST', path)).toBe(1);

    // A restart keeps only what the device stored; the launch check sends it at once.
    await routeQueueService.checkOnLaunch();
    // The launch check above emptied the queue, so this one and the run after it send nothing. The
    // total of 2 is one failed attempt plus one delivery.
    await routeQueueService.checkOnLaunch();
    await routeQueueService.processQueue();
    expect(sandbox.hooks.requestCount('POST', path)).toBe(2);
    expect(sandbox.hooks.rides.uploadedRoute(rideId)).toBe('encoded-track');
    expect(await routeQueueService.loadQueue()).toEqual([]);
  });

  it('counts an unknown ride and an already stored route as done', async () => {
    const rideId = await endedRide();
    // Storing a route first makes the queued upload for this ride a 409, while the made-up id gets
    // a 404. Neither is retried or logged.
    await riderService.submitRoute(rideId, 'earlier');
    await routeQueueService.enqueue(rideId, 'again');
    await routeQueueService.enqueue('no-such-ride', 'lost');
    await routeQueueService.processQueue();
    expect(await routeQueueService.loadQueue()).toEqual([]);
    expect(sandbox.hooks.rides.uploadedRoute(rideId)).toBe('earlier');
    expect(fakes.logger.entries).toEqual([]);
  });
});
