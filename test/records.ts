// Records shaped like the server's answers, typed as the app reads them, for tests that hand the
// app an answer directly. Each test overrides only the fields it is about.
import type { ChatMessage, Driver, Ride } from '../services/api/records.ts';

const CREATED_AT = '2026-12-01T10:00:00.000Z';

export function rideRecord(overrides: Partial<Ride> = {}): Ride {
  return {
    id: 'ride-1',
    status: 'pending',
    pickup: { lat: 32.221, lng: -98.202, address: 'Pickup' },
    dropoff: { lat: 32.23, lng: -98.19, address: 'Dropoff' },
    fare: { estimated: 0, currency: 'USD' },
    createdAt: CREATED_AT,
    ...overrides,
  };
}

export function driverRecord(overrides: Partial<Driver> = {}): Driver {
  return {
    id: 'driver-1',
    fullName: 'Maya Okafor',
    isOnline: true,
    location: { lat: 32.222, lng: -98.203 },
    rating: { average: 4.8, count: 5, breakdown: { '5': 4, '4': 1 } },
    vehicle: { make: 'Toyota', model: 'Camry', color: 'White', plateNumber: 'CRV-1', year: 2020 },
    ...overrides,
  };
}

export function messageRecord(overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 'message-1',
    conversationId: 'conversation-1',
    senderId: 'driver-1',
    content: 'On my way',
    type: 'text',
    createdAt: CREATED_AT,
    ...overrides,
  };
}
