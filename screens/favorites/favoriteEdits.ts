// What the saved places editor does to the list, kept apart from the screen so every rule reads
// (and is tested) as plain data in, data out.
import { coordinatesText, type PickedLocation } from '@/services/pickedLocation';
import { favoritePlaceId, type FavoritePlace } from '@/services/favoritePlaces';

export type EditorDraft = {
  /** The place being edited, or null for a new one. */
  editing: FavoritePlace | null;
  label: string;
  address: string;
  lat: number;
  lng: number;
  photonVerified: boolean;
};

export function draftFor(place: FavoritePlace | null): EditorDraft {
  if (!place)
    return { editing: null, label: '', address: '', lat: 0, lng: 0, photonVerified: false };
  return {
    editing: place,
    label: place.label,
    address: place.address,
    lat: place.lat,
    lng: place.lng,
    photonVerified: place.photonVerified ?? false,
  };
}

/** The draft with the point picked on the map as its address. */
export function withPickedPoint(draft: EditorDraft, point: PickedLocation): EditorDraft {
  return {
    ...draft,
    address: point.address || point.name || coordinatesText(point.lat, point.lng),
    lat: point.lat,
    lng: point.lng,
    photonVerified: true,
  };
}

/** A draft is saved only with a label and an address. */
export function isMissingInfo(draft: EditorDraft): boolean {
  return draft.label.trim() === '' || draft.address.trim() === '';
}

export type SaveOutcome = { kind: 'missing-info' } | { kind: 'saved'; places: FavoritePlace[] };

/** The list after saving the draft, or why it cannot be saved. */
export function saveDraft(
  places: readonly FavoritePlace[],
  draft: EditorDraft,
  nowMs: number = Date.now(),
): SaveOutcome {
  if (isMissingInfo(draft)) return { kind: 'missing-info' };
  const label = draft.label.trim();
  const address = draft.address.trim();
  const now = new Date(nowMs).toISOString();
  const { editing } = draft;
  if (editing) {
    return {
      kind: 'saved',
      places: places.map((place) =>
        place.id === editing.id
          ? {
              ...place,
              label: place.isDefault ? place.label : label,
              address,
              lat: draft.lat,
              lng: draft.lng,
              photonVerified: draft.photonVerified,
              updatedAt: now,
            }
          : place,
      ),
    };
  }
  const added: FavoritePlace = {
    id: favoritePlaceId(nowMs),
    label,
    icon: 'star',
    address,
    lat: draft.lat,
    lng: draft.lng,
    photonVerified: draft.photonVerified,
    createdAt: now,
    updatedAt: now,
  };
  return { kind: 'saved', places: [...places, added] };
}

/** Default places are never removed, whoever asks. */
export function deletePlace(places: readonly FavoritePlace[], id: string): FavoritePlace[] {
  return places.filter((place) => place.id !== id || place.isDefault === true);
}

/** A place becomes a destination only with a point and an address. */
export function isReadyToGo(place: FavoritePlace): boolean {
  return place.lat !== 0 && place.lng !== 0 && place.address !== '';
}
