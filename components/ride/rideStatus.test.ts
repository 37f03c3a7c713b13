/*
 * Checks the label and tone that statusLook returns, for statuses in its table and for strings
 * outside it. Labels are compared literally, tones only with each other, so the tone names
 * themselves are not fixed here. 'queued7' has no entry, so it reads as itself yet keeps the queue
 * tone.
 */
import { statusLook } from './rideStatus';

// The active ride panel draws these; the panel's own test draws a few of them on the screen.
describe('statusLook', () => {
  it.each([
    ['accepted', 'Driver is on the way'],
    ['queued0', 'You are next in queue'],
    ['queued2', '2 riders ahead of you'],
    ['queued7', 'queued7'],
    ['arrived_pickup', 'Driver has arrived!'],
    ['in_progress', 'Heading to destination'],
    ['completed', 'Arrived!'],
    ['cancelled', 'Ride cancelled'],
    ['pending', 'Finding your driver...'],
    ['towing', 'towing'],
  ])('reads %s as "%s"', (value, label) => {
    expect(statusLook(value).label).toBe(label);
  });

  it('draws each kind of status in a colour of its own, the rest in the text colour', () => {
    const colour = (value: string) => statusLook(value).tone;
    expect(colour('completed')).toBe(colour('accepted'));
    for (const value of ['queued2', 'queued7']) expect(colour(value)).toBe(colour('queued0'));
    // The truthiness check has to stand beside the set: one missing tone would still count as a
    // distinct value there.
    const kinds = ['accepted', 'queued0', 'arrived_pickup', 'in_progress', 'cancelled'].map(colour);
    expect(kinds.every(Boolean)).toBe(true);
    expect(new Set(kinds).size).toBe(kinds.length);
    expect(colour('pending')).toBeUndefined();
    expect(colour('towing')).toBeUndefined();
  });
});
