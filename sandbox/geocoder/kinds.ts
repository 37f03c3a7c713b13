// The words a rider types for a kind of place, by OpenStreetMap value (and cuisine).

const KIND_WORDS: Record<string, readonly string[]> = {
  hospital: ['hospital', 'medical center', 'emergency'],
  clinic: ['clinic', 'medical', 'doctor'],
  doctors: ['doctor', 'medical'],
  pharmacy: ['pharmacy', 'drugstore', 'chemist'],
  cafe: ['cafe', 'coffee'],
  restaurant: ['restaurant', 'food', 'dining'],
  fast_food: ['fast food', 'food', 'takeaway'],
  fuel: ['fuel', 'gas station', 'petrol'],
  charging_station: ['charging station', 'ev charger'],
  bank: ['bank'],
  atm: ['atm', 'cash machine'],
  parking: ['parking', 'car park'],
  school: ['school'],
  college: ['college', 'university'],
  place_of_worship: ['place of worship', 'church'],
  post_office: ['post office'],
  police: ['police'],
  fire_station: ['fire station'],
  library: ['library'],
  townhall: ['town hall', 'city hall'],
  hotel: ['hotel', 'lodging'],
  motel: ['motel', 'lodging'],
  supermarket: ['supermarket', 'grocery'],
  convenience: ['convenience store', 'shop'],
  hardware: ['hardware store'],
  station: ['station', 'train station', 'railway'],
  aerodrome: ['airport', 'aerodrome', 'airfield'],
  park: ['park'],
  water: ['lake', 'water'],
  cemetery: ['cemetery', 'graveyard'],
  barn: ['barn'],
  town: ['town'],
};

const CUISINE_WORDS: Record<string, readonly string[]> = {
  pizza: ['pizza', 'pizzeria'],
  burger: ['burger', 'hamburger'],
};

/** The kind phrases of a place: its value's words, its own value as text, and its cuisine's. */
export function kindPhrases(osmValue: string, cuisine: string | undefined): string[] {
  // "yes" (a building of no particular kind) is not a word anyone searches for.
  const own = osmValue === 'yes' ? [] : [osmValue.replace(/_/g, ' ')];
  const cuisineWords = cuisine ? (CUISINE_WORDS[cuisine] ?? [cuisine]) : [];
  return [...own, ...(KIND_WORDS[osmValue] ?? []), ...cuisineWords];
}
