/*
 * Draws the found places as a scrolling panel that floats over whatever lies below its parent.
 * Each row shows name, distance and description, and a press hands the whole result to onChoose.
 * Closing is up to the caller, who passes an empty list.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PlaceResult } from '@/services/geocodingService';
import type { ThemeColors } from '@/theme/types';

import { formatDistanceMiles } from './homeDestinations';

type Props = {
  colors: ThemeColors;
  /**
   * Shown in the order received; nothing is sorted here by distance. The same coordinates may
   * occur twice, since the row keys include the index.
   */
  results: readonly PlaceResult[];
  onChoose(result: PlaceResult): void;
};

/** Laid over the content below the search box, which does not move when it opens. */
export function SearchResultList({ colors, results, onChoose }: Props) {
  // Drawing nothing at all matters, as the panel has a fixed height and would otherwise cover the
  // content with an empty box.
  if (results.length === 0) return null;
  // Taps persist so that the first tap on a row chooses it while the keyboard is open, instead of
  // merely closing the keyboard.
  return (
    <View style={[styles.overlay, { backgroundColor: colors.panel, borderColor: colors.stroke }]}>
      <ScrollView keyboardShouldPersistTaps="always">
        {results.map((result, index) => (
          <Pressable
            key={`${result.lat},${result.lng},${index}`}
            role="button"
            testID="search-result"
            onPress={() => onChoose(result)}
            style={[styles.row, index > 0 && { borderTopColor: colors.stroke2, borderTopWidth: 1 }]}
          >
            <Ionicons name="location" size={18} color={colors.brand} />
            <View style={styles.texts}>
              <View style={styles.line}>
                <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                  {result.name}
                </Text>
                <Text style={[styles.distance, { color: colors.brand }]}>
                  {formatDistanceMiles(result.distance)}
                </Text>
              </View>
              <Text numberOfLines={1} style={[styles.description, { color: colors.muted2 }]}>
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
 * A top of 100% starts the panel at its parent's lower edge, so the parent should wrap just the
 * search box. Of the 320 points, 2 go to the borders; five rows of 60 take 300, and the remaining
 * 18 show the edge of a sixth, so longer lists scroll. Android also uses elevation, besides
 * zIndex, to decide what is drawn on top.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: 6,
    height: 320,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    zIndex: 10,
    elevation: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, height: 60 },
  texts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: '600' },
  distance: { fontSize: 13, fontWeight: '600' },
  description: { fontSize: 13, marginTop: 2 },
});
