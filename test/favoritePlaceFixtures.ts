import type { FavoritePlace } from '@/services/favoritePlaces';

/** A place the rider saved by hand, as the saved-places tests store and draw it. */
export const GYM: FavoritePlace = {
  id: 'fav_1700000000000',
  label: 'Gym',
  icon: 'star',
  address: '5, Elm Street',
  lat: 32.22,
  lng: -98.21,
};
