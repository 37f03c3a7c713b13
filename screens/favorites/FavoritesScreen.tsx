/*
 * Shows the saved places and turns taps into a ride destination, an edit or a deletion. The list
 * lives in the favourites provider, and this screen holds just the open draft. Changes are passed
 * to edit as functions over the current list, and the boolean it resolves to decides whether the
 * editor closes. Picking on the map leaves the screen for another route, and the chosen point
 * comes back through the ride actions when this screen regains focus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusEffect } from '@/components/useFocusEffect';
import { ScreenHeader } from '@/components/ScreenHeader';
import { alerts } from '@/platform/alerts';
import type { FavoritePlace } from '@/services/favoritePlaces';
import { haptic } from '@/services/hapticService';
import { useFavoritePlaces, useFavoritePlacesActions } from '@/state/FavoritePlacesProvider';
import { useRideActions } from '@/state/RideProvider';
import { circle, onBrandColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { FavoriteEditor } from './FavoriteEditor';
import { FavoritePlaceCard } from './FavoritePlaceCard';
import {
  deletePlace,
  draftFor,
  isMissingInfo,
  isReadyToGo,
  saveDraft,
  withPickedPoint,
  type EditorDraft,
} from './favoriteEdits';

export const PICK_ROUTE = '/map_selector?mode=pick';

const UNREADABLE_MESSAGE =
  'Your saved places could not be read, so nothing was changed. Please try again.';

/** "Saved Places": the rider's Home, Work and added places, kept on the device. */
export function FavoritesScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { spacing } = theme;
  const styles = useStyles();
  const { setSelectedDestination, takePickedLocation, clearPickedLocation } = useRideActions();
  const places = useFavoritePlaces((state) => state.places);
  const { load, edit } = useFavoritePlacesActions();
  // Null means the editor is closed. Typing and map picks change only this draft, and the list
  // stays untouched until a save.
  const [draft, setDraft] = useState<EditorDraft | null>(null);
  // A ref, because setting it needs no render and the focus callback has to see the latest value
  // without being rebuilt.
  const isPicking = useRef(false);

  // The holder stores the list repaired at once, and after every edit.
  useEffect(() => {
    void load();
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      // Focus also arrives on first opening and after other navigation. Only a return from a pick
      // started here may take the waiting point.
      if (!isPicking.current) return;
      isPicking.current = false;
      const point = takePickedLocation();
      // Coming back without choosing gives no point and leaves the draft alone. The updater form
      // works on the newest draft, and one closed in the meantime stays closed.
      if (point) setDraft((current) => (current ? withPickedPoint(current, point) : current));
    }, [takePickedLocation]),
  );

  // The screen can be the first route, with no history behind it, and then the home route replaces
  // it.
  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }

  const openEditor = (place: FavoritePlace | null) => setDraft(draftFor(place));

  // A ready place becomes the destination before the screen is left, so the choice is already set
  // when the next screen shows. One without an address or a point opens the editor through the
  // alert instead.
  function choose(place: FavoritePlace) {
    if (isReadyToGo(place)) {
      setSelectedDestination({
        lat: place.lat,
        lng: place.lng,
        address: place.address,
        name: place.label,
      });
      leave();
      return;
    }
    alerts.show('No Address', `Please set an address for "${place.label}" first.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Set Address', onPress: () => openEditor(place) },
    ]);
  }

  function pickOnMap() {
    // A point left behind by an earlier pick must not be taken for this one.
    clearPickedLocation();
    // Set before the navigation, so the next focus of this screen counts as the return from this
    // pick.
    isPicking.current = true;
    router.push(PICK_ROUTE);
  }

  /** Closes the editor after a change, or keeps it open, draft and all, when none could be made. */
  function settle(isChanged: boolean) {
    if (isChanged) {
      setDraft(null);
      return;
    }
    haptic('error');
    alerts.show('Could Not Save', UNREADABLE_MESSAGE);
  }

  // Missing texts are caught before edit is called, so they cost no storage work and get their own
  // message. A failed edit goes through settle, which keeps the draft for another try.
  async function save() {
    if (!draft) return;
    if (isMissingInfo(draft)) {
      haptic('error');
      alerts.show('Missing Info', 'Please enter both a label and an address.');
      return;
    }
    // Names the draft as it was at the press, since the edit callback may run later.
    const saving = draft;
    settle(
      await edit((current) => {
        const outcome = saveDraft(current, saving);
        // The same draft has passed the check above, so this branch is not expected to run. If it
        // did, the list would be returned unchanged.
        return outcome.kind === 'saved' ? outcome.places : [...current];
      }),
    );
  }

  function confirmDelete() {
    const place = draft?.editing;
    // A new draft has no place behind it, and defaults cannot be deleted. Both stop here before
    // any alert appears.
    if (!place || place.isDefault) return;
    haptic('warning');
    alerts.show(
      'Delete Favorite',
      `Are you sure you want to delete "${place.label}"? This cannot be undone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            // The id was fixed when the alert opened, and the removal applies to the list current
            // at confirmation. Other changes made in between are therefore kept.
            void edit((current) => deletePlace(current, place.id)).then(settle);
          },
        },
      ],
    );
  }

  // Highlighting goes by position, so it relies on Home and Work being first in the list. The
  // editor exists only while there is a draft, and its label handler replaces that one field,
  // keeping the address and point.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader
        title="Saved Places"
        onBack={leave}
        action={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add Place"
            onPress={() => openEditor(null)}
            style={styles.add}
          >
            <Ionicons name="add" size={24} color={onBrandColor(theme)} />
          </Pressable>
        }
      />
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing._6xl }]}
      >
        {places.map((place, index) => (
          <FavoritePlaceCard
            key={place.id}
            place={place}
            isHighlighted={index < 2}
            onPress={() => choose(place)}
            onEdit={() => openEditor(place)}
          />
        ))}
      </ScrollView>
      {draft ? (
        <FavoriteEditor
          draft={draft}
          onChangeLabel={(label) =>
            setDraft((current) => (current ? { ...current, label } : current))
          }
          onPickOnMap={pickOnMap}
          onSave={() => void save()}
          onDelete={confirmDelete}
          onClose={() => setDraft(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * The list's bottom padding is not here because it depends on the safe area inset, which is known
 * only at render and is added there.
 */
const useStyles = makeStyles(({ colors, spacing, fontSize }) => ({
  screen: { flex: 1, backgroundColor: colors.bg0 },
  add: {
    ...circle(40),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  list: { paddingHorizontal: spacing._3xl, paddingTop: spacing.md },
}));
