// The simulated drivers' fixed profiles: about twenty-five, generated from a seed so ids, codes
// and prices are stable across runs and tests can name them.
import type {
  Driver,
  DriverPricing,
  FareStrategy,
  LatLng,
  LegacyRates,
} from '../../services/api/records.ts';
import { seededRandom } from './random.ts';

/** The town's centre, which is also the app's default map centre. */
export const TOWN_CENTRE: LatLng = { lat: 32.221, lng: -98.202 };

export type DriverTemper = 'accepts' | 'declines';

/** The fixed part of a driver; position, `busy` and `queueCount` come from the simulation. */
export type DriverProfile = Driver & {
  /** Ten decimal digits, unique in the roster. */
  code: string;
  /** How the driver answers offers unless a test says otherwise. */
  temper: DriverTemper;
  /** Cruising speed on the town's roads. */
  speedKmh: number;
  home: LatLng;
};

/**
 * Both name lists hold 25 entries and are walked with the same index, so full names start
 * repeating from the 26th driver.
 */
const FIRST = [
  'Maya',
  'Luis',
  'Priya',
  'Tom',
  'Aisha',
  'Jonas',
  'Elena',
  'Kwame',
  'Sofia',
  'Ravi',
  'Grace',
  'Mateo',
  'Hana',
  'Owen',
  'Zara',
  'Diego',
  'Lena',
  'Samir',
  'Chloe',
  'Ivan',
  'Nadia',
  'Ben',
  'Yuki',
  'Omar',
  'Ruth',
];
const LAST = [
  'Okafor',
  'Garcia',
  'Nair',
  'Becker',
  'Haddad',
  'Lind',
  'Rossi',
  'Mensah',
  'Costa',
  'Iyer',
  'Walsh',
  'Ruiz',
  'Sato',
  'Price',
  'Khan',
  'Vega',
  'Novak',
  'Aziz',
  'Moreau',
  'Petrov',
  'Farah',
  'Cole',
  'Mori',
  'Said',
  'Hart',
];
const CARS: readonly [string, string][] = [
  ['Toyota', 'Camry'],
  ['Honda', 'Accord'],
  ['Ford', 'Fusion'],
  ['Hyundai', 'Sonata'],
  ['Kia', 'Niro'],
  ['Tesla', 'Model 3'],
  ['Chevrolet', 'Malibu'],
  ['Nissan', 'Altima'],
  ['Subaru', 'Outback'],
  ['Volkswagen', 'Passat'],
];
const COLOURS = ['White', 'Black', 'Silver', 'Blue', 'Red', 'Grey', 'Green'];
const PAYMENTS = ['Cash', 'Credit card', 'Debit card', 'Mobile wallet', 'Bank transfer'];

function bandedStrategy(
  index: number,
  currency: string | undefined,
  withTaxes: boolean,
): FareStrategy {
  // Spreads prices over four levels, 0 to 0.3 on top of the base amounts. Index 7 gets 0.3, so its
  // initial charge is 2.8 and its first two distance bands cost 2.3 and 1.8 per unit; the last
  // band stays at 1.2.
  const step = (index % 4) * 0.1;
  const strategy: FareStrategy = {
    id: `std-${index}`,
    name: 'Standard',
    initialCharge: { enabled: true, amount: 2.5 + step },
    distanceCharge: {
      enabled: true,
      segments: [
        { from: 0, to: 3, chargePerUnit: 2 + step },
        { from: 3, to: 10, chargePerUnit: 1.5 + step },
        { from: 10, chargePerUnit: 1.2 },
      ],
    },
    timeCharge: {
      enabled: index % 3 !== 0,
      segments: [
        { from: 0, to: 20, chargePerMinute: 0.3 },
        { from: 20, chargePerMinute: 0.2 },
      ],
    },
    tax: { enabled: withTaxes, amount: 8.25, mode: 'percentage' },
    secondaryTax: { enabled: withTaxes, amount: 1.5, mode: 'fixed' },
  };
  // Without a currency the key stays absent, so the roster also holds strategies that name none.
  if (currency) strategy.currency = currency;
  return strategy;
}

function flatStrategy(index: number): FareStrategy {
  return {
    id: `night-${index}`,
    name: 'Night',
    currency: 'USD',
    initialCharge: { enabled: true, amount: 4 },
    distanceCharge: { enabled: true, segments: [{ from: 0, chargePerUnit: 2.4 }] },
    timeCharge: { enabled: false, segments: [] },
  };
}

/** Pricing by roster position: banded, banded with taxes, one in EUR, legacy rates only. */
function pricingFor(index: number): { pricing?: DriverPricing; rates?: LegacyRates } {
  if (index === 7) {
    return { pricing: { activeStrategyId: 'std-7', strategies: [bandedStrategy(7, 'EUR', true)] } };
  }
  // Must come before the index % 6 test below, which 11 would also meet and so lose its pricing.
  if (index === 11) {
    // An active id that names no strategy: callers fall back to the legacy rates.
    return {
      pricing: { activeStrategyId: 'retired', strategies: [bandedStrategy(11, 'USD', false)] },
      rates: { base: 4, perKm: 1.25 },
    };
  }
  // Indexes 5, 17 and 23 in a roster of 25. Index 5 gets base 3 + 2 = 5 and perKm 1.1 + 0.15 =
  // 1.25.
  if (index % 6 === 5) return { rates: { base: 3 + (index % 3), perKm: 1.1 + (index % 4) * 0.15 } };
  const strategies = [bandedStrategy(index, index % 2 === 0 ? 'USD' : undefined, index % 3 === 1)];
  if (index % 4 === 2) strategies.push(flatStrategy(index));
  // An index with remainder 2 by 8 also has remainder 2 by 4, so the last strategy is the flat one
  // just pushed. Drivers at 2, 10 and 18 thus have the night strategy active, while 6, 14 and 22
  // carry it but use the banded one.
  const active = index % 8 === 2 ? strategies[strategies.length - 1] : strategies[0];
  return { pricing: { activeStrategyId: active.id, strategies } };
}

function ratingFor(index: number, random: () => number): Driver['rating'] {
  // Returns before drawing any random number, so this driver has no rating at all, which differs
  // from an average of 0.
  if (index === 3) return undefined;
  const breakdown: Record<string, number> = {};
  let count = 0;
  let sum = 0;
  for (let stars = 1; stars <= 5; stars += 1) {
    const weight = stars >= 4 ? 20 : 3;
    // For draws from 0 up to 1, this gives 0 to 2 ratings for each of one to three stars, 0 to 19
    // for four and 0 to 39 for five, which keeps averages high.
    const n = Math.floor(random() * weight * (stars === 5 ? 2 : 1));
    breakdown[String(stars)] = n;
    count += n;
    sum += n * stars;
  }
  // Draws of 0.5 throughout give counts 1, 1, 1, 10 and 20: a sum of 146 over 33 ratings, rounded
  // to 4.42. The zero check avoids dividing by an empty count.
  return { average: count === 0 ? 0 : Math.round((sum / count) * 100) / 100, count, breakdown };
}

export function createRoster(count = 25): DriverProfile[] {
  // One generator serves the whole roster in a fixed order: code, angle, radius, then rating for
  // each driver. An added, removed or moved draw changes the values that follow it, for later
  // drivers too.
  const random = seededRandom(20261223);
  const codes = new Set<string>();
  return Array.from({ length: count }, (_, index) => {
    let code = '';
    // The empty start value forces a first draw. The range holds ten-digit numbers only, so
    // further draws happen just when a code is already taken.
    while (code.length !== 10 || codes.has(code)) {
      code = String(Math.floor(1_000_000_000 + random() * 8_999_999_999));
    }
    codes.add(code);
    const [make, model] = CARS[index % CARS.length];
    const angle = random() * Math.PI * 2;
    const radiusKm = 0.3 + random() * 2.2;
    // Drops every third method, shifted by the index: driver 0 loses Cash and Mobile wallet,
    // driver 1 only Debit card.
    const payments = PAYMENTS.filter((_, p) => (index + p) % 3 !== 0);
    // Ids count from 1, so index 4 is driver-05, one of the two that decline. Home lies 0.3 to 2.5
    // km from the centre; the longitude offset is divided by the cosine of the latitude because
    // degrees of longitude shrink away from the equator.
    const profile: DriverProfile = {
      id: `driver-${String(index + 1).padStart(2, '0')}`,
      fullName: `${FIRST[index % FIRST.length]} ${LAST[index % LAST.length]}`,
      isOnline: true,
      vehicle: {
        make,
        model,
        color: COLOURS[index % COLOURS.length],
        plateNumber: `CRV-${String(1000 + index * 37).slice(-4)}`,
        year: 2014 + (index % 11),
      },
      paymentTypes: payments.length > 0 ? payments : ['Cash'],
      flags: {
        allowDirectChat: index % 5 !== 4,
        allowFavorite: index !== 9,
        searchableByCode: index !== 13,
      },
      code,
      temper: index === 4 || index === 17 ? 'declines' : 'accepts',
      speedKmh: 32 + (index % 5) * 4,
      home: {
        lat: TOWN_CENTRE.lat + (radiusKm / 111.32) * Math.sin(angle),
        lng:
          TOWN_CENTRE.lng +
          (radiusKm / (111.32 * Math.cos((TOWN_CENTRE.lat * Math.PI) / 180))) * Math.cos(angle),
      },
      ...pricingFor(index),
    };
    const rating = ratingFor(index, random);
    if (rating) profile.rating = rating;
    return profile;
  });
}
