/*
 * Tests how the permission answers are combined and which sets of answers let a rider go on. The
 * first table gives the fake push platform an answer for the prompt and one for the messaging
 * service, then calls requestPermission. The second lays statuses over INITIAL_ITEMS and calls
 * isSatisfied. Fakes are installed before each test and reset after it, so one row's answers do
 * not reach the next.
 */
import type { PermissionStatus } from '@/platform/permissionStatus';
import type { PushPermission } from '@/platform/push/types';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from '@/test/platformFakes';

import {
  INITIAL_ITEMS,
  isSatisfied,
  requestPermission,
  type PermissionItem,
} from './permissionItems';

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});

afterEach(() => resetPlatform());

describe('asking for notifications', () => {
  const refused = new Error('the prompt failed');
  // After the title come the expected result, the prompt's answer and the messaging service's
  // answer; an Error in either of the last two stands for a call that fails.
  it.each<[string, PermissionStatus, PermissionStatus | Error, PushPermission | Error]>([
    ['the rider allows it', 'granted', 'granted', 'denied'],
    ['only the messaging service allows it', 'granted', 'denied', 'authorized'],
    ['the messaging service answers provisionally', 'granted', 'denied', 'provisional'],
    ['nobody allows it', 'denied', 'denied', 'denied'],
    ['the prompt fails and the messaging service refuses', 'denied', refused, 'denied'],
    ['the messaging service fails after the rider allowed it', 'granted', 'granted', refused],
  ])('when %s, the answer is %s', (_, status, shown, messaging) => {
    fakes.push.notificationsPrompt = shown;
    fakes.push.permission = messaging;
    return expect(requestPermission('notifications')).resolves.toBe(status);
  });
});

describe('the permissions a rider may go on with', () => {
  // Statuses are matched by position: location, notifications, camera. Reordering INITIAL_ITEMS
  // would change what each row below means.
  const withStatus = (statuses: PermissionItem['status'][]) =>
    INITIAL_ITEMS.map((item, index) => ({ ...item, status: statuses[index] }));

  it.each<[string, PermissionItem['status'][], boolean]>([
    ['all granted', ['granted', 'granted', 'granted'], true],
    ['the optional camera refused', ['granted', 'granted', 'denied'], true],
    ['no positions on the device', ['unavailable', 'granted', 'denied'], true],
    ['notifications refused', ['granted', 'denied', 'granted'], false],
    ['location still being checked', ['checking', 'granted', 'granted'], false],
  ])('%s: %j', (_, statuses, satisfied) => {
    expect(isSatisfied(withStatus(statuses))).toBe(satisfied);
  });
});
