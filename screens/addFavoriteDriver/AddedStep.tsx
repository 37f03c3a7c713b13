/*
 * Draws the closing step of the flow: a large check mark, the heading and a sentence with the
 * driver's name. It has no state, timer or button of its own; the parent screen decides when it
 * appears and when to go back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { circle, secondaryTextColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

import { GREEN_BUTTON } from '../../components/drivers/driverColors';
import { useStepStyles } from './stepStyles';

/** "Added!": the driver is among the favourites now; the screen goes back shortly after. */
export function AddedStep({ fullName }: { fullName: string }) {
  const styles = useStyles();
  const step = useStepStyles();
  return (
    <View style={styles.success}>
      <View style={styles.check}>
        <Ionicons name="checkmark" size={64} color={GREEN_BUTTON} />
      </View>
      <Text role="heading" aria-level={2} style={step.stepTitle}>
        Added!
      </Text>
      <Text style={styles.addedText}>{`${fullName} has been added to your favorites`}</Text>
    </View>
  );
}

/**
 * The 120-point circle leaves 28 points around the 64-point check mark on each side, and its green
 * is at 15 percent opacity so the mark stands out.
 */
const useStyles = makeStyles((theme) => {
  const { spacing, fontSize } = theme;
  return {
    success: { alignItems: 'center', gap: spacing._3xl, paddingTop: spacing._8xl },
    check: {
      ...circle(120),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(39,174,96,0.15)',
    },
    addedText: { color: secondaryTextColor(theme), fontSize: fontSize.lg, textAlign: 'center' },
  };
});
