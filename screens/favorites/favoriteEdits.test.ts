/*
 * Checks the list rules of the editor as plain functions, with no screen, storage or real clock.
 * Drafts are built with draftFor and then changed field by field, so each case states just what
 * differs. The shared list is passed in again and again, which works because the functions return
 * new arrays and leave their input alone.
 */
import { HOME_PLACE, WORK_PLACE, type FavoritePlace } from '@/services/favoritePlaces';

import { deletePlace, draftFor, isReadyToGo, saveDraft, withPickedPoint } from './favoriteEdits';

/**
 * Months count from zero in Date.UTC, so 11 is December and this is 2026-12-23T14:00:00.000Z.
 * Passing it in makes the new id and both timestamps predictable.
 */
const NOW = Date.UTC(2026, 11, 23, 14, 0, 0);
/**
 * It has no photonVerified field, which lets the rename test below show that an absent mark is
 * saved as false.
 */
const gym: FavoritePlace = {
  id: 'fav_1',
  label: 'Gym',
  icon: 'star',
  address: 'Oak Street',
  lat: 32.2,
  lng: -98.2,
};
const list = [HOME_PLACE, WORK_PLACE, gym];

describe('saving the editor', () => {
  it.each([
    ['a label of spaces', '   ', 'Oak Street'],
    ['no address', 'Gym', ''],
    ['an address of spaces', 'Gym', '  '],
  ])('refuses %s as missing info', (_, label, address) => {
    // The point is filled in for every case, so only the blank text can be the cause of the
    // refusal.
    const draft = { ...draftFor(null), label, address, lat: 1, lng: 2 };
    expect(saveDraft(list, draft, NOW)).toEqual({ kind: 'missing-info' });
  });

  it('appends a new place with the star, trimmed texts and its times', () => {
    const draft = {
      ...draftFor(null),
      label: ' Pool ',
      address: ' 5, Elm ',
      lat: 32.3,
      lng: -98.1,
    };
    const outcome = saveDraft(list, { ...draft, photonVerified: true }, NOW);
    expect(outcome).toEqual({
      kind: 'saved',
      places: [
        ...list,
        {
          id: `fav_${NOW}`,
          label: 'Pool',
          icon: 'star',
          address: '5, Elm',
          lat: 32.3,
          lng: -98.1,
          photonVerified: true,
          createdAt: '2026-12-23T14:00:00.000Z',
          updatedAt: '2026-12-23T14:00:00.000Z',
        },
      ],
    });
  });

  it('updates an existing place in its position; a default keeps its label', () => {
    const draft = {
      ...draftFor(HOME_PLACE),
      label: 'Castle',
      address: 'Hill Road',
      lat: 1,
      lng: 2,
    };
    const outcome = saveDraft(list, { ...draft, photonVerified: true }, NOW);
    // The check on kind narrows the type. Any other outcome makes the expression false, which
    // fails the comparison instead of passing unnoticed.
    expect(outcome.kind === 'saved' && outcome.places).toEqual([
      {
        ...HOME_PLACE,
        address: 'Hill Road',
        lat: 1,
        lng: 2,
        photonVerified: true,
        updatedAt: '2026-12-23T14:00:00.000Z',
      },
      WORK_PLACE,
      gym,
    ]);
    // The gym is not a default, so its label does change, and it stays at index 2.
    const renamed = saveDraft(list, { ...draftFor(gym), label: 'Dojo' }, NOW);
    expect(renamed.kind === 'saved' && renamed.places[2]).toMatchObject({
      label: 'Dojo',
      photonVerified: false,
    });
  });
});

describe('the picked point', () => {
  // Each row removes one more source: first the address is used, then the name, and last the
  // coordinates as text. That text shows 32.22111 as 32.2211, while the draft keeps the full
  // number.
  it.each([
    [{ address: '12, Main Street', name: 'Grill' }, '12, Main Street'],
    [{ address: '', name: 'Grill' }, 'Grill'],
    [{ address: '', name: '' }, '32.2211, -98.2020'],
  ])('%j gives the address %s, its point and a verified mark', (texts, address) => {
    const draft = withPickedPoint(draftFor(HOME_PLACE), { lat: 32.22111, lng: -98.202, ...texts });
    expect(draft).toMatchObject({ address, lat: 32.22111, lng: -98.202, photonVerified: true });
  });
});

// The refusal is silent: the list comes back with equal contents and no error. An added place with
// a matching id is removed.
it('never deletes a default place, whoever asks', () => {
  expect(deletePlace(list, 'home')).toEqual(list);
  expect(deletePlace(list, 'fav_1')).toEqual([HOME_PLACE, WORK_PLACE]);
});

// Each failing row breaks one condition alone. A zero in either coordinate counts as having no
// point, matching the zeros an empty draft starts with.
it.each([
  [gym, true],
  [{ ...gym, address: '' }, false],
  [{ ...gym, lat: 0 }, false],
  [{ ...gym, lng: 0 }, false],
])('%j is ready to go: %s', (place, expected) => {
  expect(isReadyToGo(place)).toBe(expected);
});
