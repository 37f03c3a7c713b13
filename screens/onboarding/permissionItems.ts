/*
 * Describes the permissions asked for during onboarding and reduces the platform's differing
 * answers to one PermissionStatus. checkPermission and requestPermission pick a query by id from
 * `checks` or `requests` and run it through answerOf, so their callers get a status and not a
 * rejection. isSatisfied then judges the items by their statuses and `required` flags.
 */
import { cameraPermission } from '@/platform/cameraPermission';
import { locationPlatform } from '@/platform/location';
import type { PermissionStatus } from '@/platform/permissionStatus';
import { pushMessaging } from '@/platform/push';

export type PermissionId = 'location' | 'notifications' | 'camera';

export type ItemStatus = 'checking' | PermissionStatus;

export type PermissionItem = {
  id: PermissionId;
  title: string;
  description: string;
  icon: 'location-outline' | 'notifications-outline' | 'camera-outline';
  status: ItemStatus;
  required: boolean;
};

export const INITIAL_ITEMS: readonly PermissionItem[] = [
  {
    id: 'location',
    title: 'Location Access',
    description: 'We need your location to show you on the map and match you with nearby drivers.',
    icon: 'location-outline',
    status: 'checking',
    required: true,
  },
  {
    id: 'notifications',
    title: 'Notifications',
    description: 'Receive ride status updates, driver arrival alerts, and important messages.',
    icon: 'notifications-outline',
    status: 'checking',
    required: true,
  },
  {
    id: 'camera',
    title: 'Camera Access',
    description: 'Scan QR codes to quickly add drivers to your favorites.',
    icon: 'camera-outline',
    status: 'checking',
    required: false,
  },
];

/** Every required permission is given, or the device has no such thing to give. */
export function isSatisfied(items: readonly PermissionItem[]): boolean {
  // A required item still 'checking' blocks just as 'denied' does, while an optional one passes
  // with any status. An empty list is satisfied.
  return items.every(
    (item) => !item.required || item.status === 'granted' || item.status === 'unavailable',
  );
}

/** A query that fails counts as a refusal. */
async function answerOf(query: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by the catch
    // below.
    return await query();
  } catch {
    return 'denied';
  }
}

const fromGranted = (granted: boolean): PermissionStatus => (granted ? 'granted' : 'denied');

const checks: Record<PermissionId, () => Promise<PermissionStatus>> = {
  // Availability comes first, because 'unavailable' satisfies a required item and 'denied' does
  // not.
  location: async () =>
    locationPlatform.isAvailable()
      ? fromGranted(await locationPlatform.hasForegroundPermission())
      : 'unavailable',
  notifications: () => pushMessaging.notificationsPermission(),
  camera: () => cameraPermission.status(),
};

async function requestNotifications(): Promise<PermissionStatus> {
  // The prompt is settled before the messaging service is asked, and answerOf turns its failure
  // into 'denied' so that the second question is still put. A 'denied' prompt followed by
  // 'provisional' gives 'granted'; a 'granted' prompt followed by a messaging error stays
  // 'granted'.
  const shown = await answerOf(() => pushMessaging.requestNotificationsPermission());
  try {
    const push = await pushMessaging.requestPermission();
    if (push === 'authorized' || push === 'provisional') return 'granted';
  } catch {
    // The messaging service's own answer only ever adds a grant.
  }
  return shown;
}

const requests: Record<PermissionId, () => Promise<PermissionStatus>> = {
  // No prompt is shown on a device without location.
  location: async () =>
    locationPlatform.isAvailable()
      ? fromGranted(await locationPlatform.requestForegroundPermission())
      : 'unavailable',
  notifications: requestNotifications,
  camera: () => cameraPermission.request(),
};

/** Where the permission stands, without asking the rider. */
export const checkPermission = (id: PermissionId) => answerOf(checks[id]);

/** Asks the rider for the permission. */
export const requestPermission = (id: PermissionId) => answerOf(requests[id]);
