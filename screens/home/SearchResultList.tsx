/*
 * Shows the outcome of a place search as a panel hanging below the search box. It has three forms:
 * the rows when there are results, a message when a search found nothing, and nothing at all
 * otherwise. It holds no state, and a tapped row is handed whole to `onChoose`, which leaves the
 * parent to close the list.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { PlaceResult } from '@/services/geocodingService';
import { brandTextColor, secondaryTextColor, tertiaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { formatDistanceMiles } from './homeDestinations';
import { HomeIcon } from './HomeIcon';

type Props = {
  /**
   * Results win over `foundNothingFor`: the message is considered only when this list is empty.
   */
  results: readonly PlaceResult[];
  /** The text of a search that found nothing, told to the rider instead of an empty box. */
  foundNothingFor?: string | null;
  onChoose(result: PlaceResult): void;
};

/** Laid over the content below the search box, which does not move when it opens. */
export function SearchResultList({ results, foundNothingFor, onChoose }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  if (results.length === 0) {
    // Undefined, null and an empty string all mean there is no failed search to report, so the
    // overlay stays away.
    if (!foundNothingFor) return null;
    return (
      <View style={[styles.overlay, styles.emptyOverlay]} aria-live="polite">
        <Text style={styles.emptyTitle}>{`No places found for "${foundNothingFor}"`}</Text>
        <Text style={styles.emptyHint}>Check the spelling, or try a street or a landmark.</Text>
      </View>
    );
  }
  // Taps persist so that a row reacts to the first touch while the keyboard is open, instead of
  // that touch only closing it. The index in the key keeps two results at the same coordinates
  // apart. A distance of 0 is formatted as an empty text, so that row shows no distance.
  return (
    <View style={styles.overlay}>
      <ScrollView keyboardShouldPersistTaps="always">
        {results.map((result, index) => (
          <Pressable
            key={`${result.lat},${result.lng},${index}`}
            role="button"
            testID="search-result"
            onPress={() => onChoose(result)}
            style={[styles.row, index > 0 && styles.divided]}
          >
            <HomeIcon name="location" size={18} color={colors.brand} />
            <View style={styles.texts}>
              <View style={styles.line}>
                <Text numberOfLines={1} style={styles.name}>
                  {result.name}
                </Text>
                <Text style={styles.distance}>{formatDistanceMiles(result.distance)}</Text>
              </View>
              <Text numberOfLines={1} style={styles.description}>
                {result.description}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `top: '100%'` is measured on the parent, so the parent has to wrap the search box as well. At a
 * height of 320 five rows of 60 fit and part of a sixth shows, which hints at scrolling.
 * `emptyOverlay` must follow `overlay` in the style array for its automatic height to replace the
 * 320.
 */
const useStyles = makeStyles(({ dark, colors, spacing, radius, fontSize }) => ({
  overlay: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: spacing.sm,
    height: 320,
    borderRadius: radius.lg,
    borderWidth: 1,
    overflow: 'hidden',
    zIndex: 10,
    elevation: 10,
    backgroundColor: colors.panel,
    borderColor: colors.stroke,
  },
  emptyOverlay: { height: 'auto', padding: spacing._3xl },
  emptyTitle: { color: colors.text, fontSize: fontSize.lg, fontWeight: '600' },
  emptyHint: {
    color: secondaryTextColor({ dark, colors }),
    fontSize: fontSize.sm,
    marginTop: spacing._2xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing._2xl,
    height: 60,
  },
  divided: { borderTopColor: colors.stroke2, borderTopWidth: 1 },
  texts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { flex: 1, color: colors.text, fontSize: fontSize.lg, fontWeight: '600' },
  distance: { color: brandTextColor({ dark, colors }), fontSize: fontSize.sm, fontWeight: '600' },
  description: {
    color: tertiaryTextColor({ dark, colors }),
    fontSize: fontSize.sm,
    marginTop: spacing._2xs,
  },
}));
