/*
 * Lets the rider pick one to five stars. It keeps no state: a press hands the star's number to
 * `onChoose`, and the choice shows once the parent passes it back as `stars`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { makeStyles } from '@/components/useTheme';

import { STAR_GOLD } from './StarRow';

/** The five stars of a rating, one of them chosen, read as a group of radio buttons. */
export function RatingStars({
  stars,
  onChoose,
}: {
  stars: number;
  onChoose: (stars: number) => void;
}) {
  const styles = useStyles();
  // Filling and checking differ: with `stars` at 3 the first three are filled, but only the third
  // is checked, as a radio group has one choice.
  return (
    <View style={styles.stars} role="radiogroup" accessibilityLabel="Stars">
      {[1, 2, 3, 4, 5].map((star) => (
        <Pressable
          key={star}
          role="radio"
          aria-checked={star === stars}
          accessibilityLabel={`${star} ${star === 1 ? 'star' : 'stars'}`}
          accessibilityState={{ checked: star === stars }}
          onPress={() => onChoose(star)}
          style={styles.star}
        >
          <Ionicons name={star <= stars ? 'star' : 'star-outline'} size={36} color={STAR_GOLD} />
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ spacing }) => ({
  stars: { flexDirection: 'row', gap: spacing.xs },
  star: { padding: spacing._2xs },
}));
