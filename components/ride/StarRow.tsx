import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { makeStyles } from '@/components/useTheme';

export const STAR_GOLD = '#f1c40f';

type Props = {
  /** Stars up to this value, rounded half up, are filled. */
  value: number;
  size: number;
  color?: string;
};

/** Five stars for a rating; drawn only, the number beside it is what screen readers get. */
export function StarRow({ value, size, color = STAR_GOLD }: Props) {
  const styles = useStyles();
  const filled = Math.floor(value + 0.5);
  return (
    <View style={styles.row} aria-hidden importantForAccessibility="no-hide-descendants">
      {[1, 2, 3, 4, 5].map((star) => (
        <Ionicons
          key={star}
          name={star <= filled ? 'star' : 'star-outline'}
          size={size}
          color={color}
          testID={star <= filled ? 'star-filled' : 'star-outline'}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ spacing }) => ({
  row: { flexDirection: 'row', gap: spacing._2xs },
}));
