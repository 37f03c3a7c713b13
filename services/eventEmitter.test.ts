/*
 * Pins down the delivery rules that users of the event emitter rely on: order, isolation of
 * failing listeners, no replay of past events and exact unsubscribing. Each test builds its own
 * bus, so no listener carries over from one test to the next.
 */
import { createEventEmitter } from './eventEmitter';

type Events = { chatUnread: number; 'session-expired': void };
const createBus = () => createEventEmitter<Events>();

describe('the event emitter', () => {
  it('delivers synchronously in registration order, once per listener however often it registers', () => {
    const bus = createBus();
    const heard: string[] = [];
    const first = (count: number) => heard.push(`first ${count}`);
    bus.on('chatUnread', first);
    // The repeated registration is ignored and the listener keeps its first place, so one emit
    // gives two entries, not three.
    bus.on('chatUnread', first);
    bus.on('chatUnread', (count) => heard.push(`second ${count}`));
    bus.emit('chatUnread', 4);
    expect(heard).toEqual(['first 4', 'second 4']);
  });

  it('keeps calling the next listener after one throws', () => {
    const bus = createBus();
    const heard: number[] = [];
    bus.on('chatUnread', () => {
      throw new Error('broken listener');
    });
    bus.on('chatUnread', (count) => heard.push(count));
    // The error must not reach the emitter's caller either, who cannot know which listeners are
    // registered.
    expect(() => bus.emit('chatUnread', 2)).not.toThrow();
    expect(heard).toEqual([2]);
  });

  it('carries events without a payload', () => {
    const bus = createBus();
    const heard = jest.fn();
    bus.on('session-expired', heard);
    bus.emit('session-expired');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('drops an event nobody hears; a later listener never receives it', () => {
    const bus = createBus();
    bus.emit('chatUnread', 1);
    bus.emit('chatUnread', 2);
    const heard: number[] = [];
    bus.on('chatUnread', (count) => heard.push(count));
    // Checked before the next emit, so a replay of 1 or 2 at registration would show up here.
    expect(heard).toEqual([]);
    bus.emit('chatUnread', 3);
    expect(heard).toEqual([3]);
  });

  it('stops after unsubscribing, and unsubscribing twice does nothing', () => {
    const bus = createBus();
    const heard: number[] = [];
    const off = bus.on('chatUnread', (count) => heard.push(count));
    const other = bus.on('chatUnread', () => heard.push(-1));
    off();
    off();
    bus.emit('chatUnread', 5);
    expect(heard).toEqual([-1]);
    other();
  });

  it('leaves a later registration of the same listener alone when a spent unsubscribe runs again', () => {
    const bus = createBus();
    const heard: number[] = [];
    const listener = (count: number) => heard.push(count);
    const spent = bus.on('chatUnread', listener);
    spent();
    const current = bus.on('chatUnread', listener);
    // An unsubscribe belongs to its own registration, not to the listener function. If it removed
    // by function, this second call would silence the current registration and 7 would never be
    // heard.
    spent();
    bus.emit('chatUnread', 7);
    expect(heard).toEqual([7]);
    current();
  });
});
