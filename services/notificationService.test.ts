/*
 * Exercises push notifications with a fake push platform and a sandboxed server: obtaining a
 * device token and sending it, routing messages to subscribers, and reading their data. The
 * routing tests centre on the notification that launched the app, which is requested once, shared
 * by the subscribers of the first session and then spent. Its answer arrives asynchronously, so
 * those tests subscribe, wait a turn and only then look at what was received.
 */
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import {
  createNotificationService,
  isChatMessage,
  toPushData,
  type PushData,
} from './notificationService';

const { sandbox, fakes } = setUpSandboxedApp();

/**
 * Counts the posts that reached the sandboxed server, which separates a token merely obtained from
 * one that was also sent.
 */
const deviceRegistrations = () => sandbox.hooks.requestCount('POST', '/rider/device');

/** What a holder does at sign-in. */
async function registerDevice(service = createNotificationService()) {
  // Obtaining and sending are separate calls. Without a token nothing is sent, which gives the 0
  // posts in the refused rows.
  const token = await service.registerForPushNotificationsAsync();
  if (token) await service.syncDeviceToken(token);
  return token;
}

describe('registering the device', () => {
  // Provisional permission is enough for a token, while an answer that is still undetermined
  // counts like a refusal.
  it.each([
    ['authorized', 'fake-fcm-token', 1],
    ['provisional', 'fake-fcm-token', 1],
    ['denied', null, 0],
    ['not_determined', null, 0],
  ] as const)(
    'with permission %s yields %j and registers %i time(s)',
    async (permission, token, posts) => {
      await signInNewRider();
      fakes.push.permission = permission;

      await expect(registerDevice()).resolves.toBe(token);
      expect(deviceRegistrations()).toBe(posts);
    },
  );

  it('yields none, silently, when the permission request or the token fails', async () => {
    const service = createNotificationService();
    fakes.push.permission = new Error('play services missing');
    await expect(service.registerForPushNotificationsAsync()).resolves.toBeNull();

    // Permission is granted again so that this failure comes from the token step.
    fakes.push.permission = 'authorized';
    fakes.push.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(service.registerForPushNotificationsAsync()).resolves.toBeNull();
    // Neither failure leaves a log entry, unlike a token the server refuses, which the next test
    // expects to be logged.
    expect(fakes.logger.entries).toEqual([]);
  });

  it('returns normally when the server refuses the token, logging the failure but never the token', async () => {
    await signInNewRider();
    sandbox.hooks.faults.failNext('POST', '/rider/device', 503, 'Try later');

    await expect(
      createNotificationService().syncDeviceToken('secret-device-token'),
    ).resolves.toBeUndefined();
    expect(fakes.logger.entries.map((e) => `${e.prefix} ${e.message}`)).toEqual([
      '[Push] Failed to sync device token',
    ]);
    // Searches the serialised entries whole, so a token placed in a field beside the message would
    // be found too.
    expect(JSON.stringify(fakes.logger.entries)).not.toContain('secret-device-token');
  });
});

describe('routing messages to subscribers', () => {
  // Keeps a separate list for each handler, so data handed to the wrong one shows up in the wrong
  // list.
  function subscriber(service: ReturnType<typeof createNotificationService>) {
    const foreground: PushData[] = [];
    const opened: PushData[] = [];
    const stop = service.addListeners(
      (data) => foreground.push(data),
      (data) => opened.push(data),
    );
    return { foreground, opened, stop };
  }

  it('hands the launch notification once to every subscriber, though the phone gives it out once', async () => {
    fakes.push.launchWith({ data: { type: 'ride_update', rideId: 'r1' } });
    const service = createNotificationService();

    const ride = subscriber(service);
    const chat = subscriber(service);
    // Without this wait both lists would still be empty, as the launch answer has not arrived yet.
    await nextTurn();

    expect(ride.opened).toEqual([{ type: 'ride_update', rideId: 'r1' }]);
    expect(chat.opened).toEqual([{ type: 'ride_update', rideId: 'r1' }]);
    // Two subscribers, one request: since the phone gives the notification out once, a second
    // request would come back with nothing for the later subscriber.
    expect(fakes.push.initialNotificationRequests).toBe(1);
  });

  it('passes foreground and tapped data to the right handler, ignores messages without data, and stops', async () => {
    const service = createNotificationService();
    const one = subscriber(service);
    const two = subscriber(service);
    await nextTurn();

    fakes.push.deliverForeground({
      data: { type: 'CHAT_MESSAGE', conversationId: 'c1', dedupeId: 'd1' },
    });
    // A message with no data and one with an empty data object are both dropped, so neither adds
    // an entry to the lists below.
    fakes.push.deliverForeground({});
    fakes.push.openNotification({ data: {} });
    // The attempt goes in as the number 2 and is expected as the text '2'.
    fakes.push.openNotification({ data: { type: 'ride_update', attempt: 2 } });
    // Only the first subscriber leaves, so the last message brings the second one's foreground
    // list to 2 while the first one's stays at 1.
    one.stop();
    fakes.push.deliverForeground({ data: { type: 'ride_update' } });

    expect(one.foreground).toEqual([
      { type: 'CHAT_MESSAGE', conversationId: 'c1', dedupeId: 'd1' },
    ]);
    expect(one.opened).toEqual([{ type: 'ride_update', attempt: '2' }]);
    expect(two.foreground).toHaveLength(2);
    // One stop has ended both the foreground and the opened subscription of the first subscriber;
    // the second one's pair remains.
    expect(fakes.push.subscriberCounts).toEqual({ foreground: 1, opened: 1 });
  });

  it('spends the launch notification once every subscription of the first session has ended', async () => {
    fakes.push.launchWith({ data: { type: 'ride_update', rideId: 'r1' } });
    const service = createNotificationService();

    const ride = subscriber(service);
    await nextTurn();
    // A holder that subscribes later in the same session still belongs to it.
    const chat = subscriber(service);
    await nextTurn();
    ride.stop();
    // This leaves no subscription open, and from here on the launch notification is spent.
    // Subscriptions alone mark the end of the session; the test makes no sign-out call.
    chat.stop();
    // Signed out and in again: the next session's subscribers get nothing old.
    const nextRide = subscriber(service);
    const nextChat = subscriber(service);
    await nextTurn();

    expect(ride.opened).toEqual([{ type: 'ride_update', rideId: 'r1' }]);
    expect(chat.opened).toEqual([{ type: 'ride_update', rideId: 'r1' }]);
    expect(nextRide.opened).toEqual([]);
    expect(nextChat.opened).toEqual([]);
    // A new tap still arrives, which shows that the empty lists above come from the spent launch
    // notification and not from subscribers that hear nothing.
    fakes.push.openNotification({ data: { type: 'ride_update', rideId: 'r2' } });
    expect(nextRide.opened).toEqual([{ type: 'ride_update', rideId: 'r2' }]);
  });

  it('does not hand the launch notification to a subscription that ended before it came', async () => {
    fakes.push.launchWith({ data: { type: 'ride_update' } });
    const gone = subscriber(createNotificationService());
    // Stops in the same turn as it subscribed, so the launch answer arrives when nobody is left to
    // take it.
    gone.stop();
    await nextTurn();

    expect(gone.opened).toEqual([]);
  });
});

describe('isChatMessage', () => {
  // Letter case does not matter, and data without a type is not a chat message.
  it.each([
    [{ type: 'chat_message' }, true],
    [{ type: 'CHAT_MESSAGE' }, true],
    [{ type: 'Chat_Message' }, true],
    [{ type: 'ride_update' }, false],
    [{ conversationId: 'c1' }, false],
  ])('%j is a chat message: %s', (data, expected) => {
    expect(isChatMessage(data)).toBe(expected);
  });

  it('reads no data from a message without any', () => {
    // No data, empty data and no message at all give the same null, so a caller needs just one
    // check.
    expect(toPushData({})).toBeNull();
    expect(toPushData({ data: {} })).toBeNull();
    expect(toPushData(null)).toBeNull();
  });
});

/** Lets the launch-notification answer, a resolved promise chain, arrive. */
function nextTurn() {
  // setImmediate fires only after the queue of promise callbacks has drained, so a chain of
  // several steps is finished by then; awaiting a single resolved promise might be too short.
  return new Promise<void>((resolve) => setImmediate(resolve));
}
