import { parseChatMessage } from '@/services/api/chatAnswers';
import { parseDriver, parseRide } from '@/services/api/rideAnswers';

import { driverRecord, messageRecord, rideRecord } from './records';

// A record the app's own parsers would refuse or trim would test the app on answers it never gets.
it('makes rides, drivers and messages that the app takes whole', () => {
  expect(parseRide(rideRecord())).toEqual(rideRecord());
  expect(parseDriver(driverRecord())).toEqual(driverRecord());
  expect(parseChatMessage(messageRecord())).toEqual(messageRecord());
});
