/*
 * Shows the driver a search returned and lets the rider add them or cancel. It keeps no state: the
 * parent passes in the driver and the two flags, and both presses are handed back to it. While an
 * addition runs, a spinner replaces the heart and label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { Driver } from '@/services/api/records';
import { onBrandColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { useActionButtonStyles } from './actionButtonStyles';
import { DriverPreviewCard } from './DriverPreviewCard';
import { useStepStyles } from './stepStyles';

/**
 * The flags are separate because a disabled button has two causes. A driver who does not allow it
 * gives `canAdd` false with `isAdding` false, and the label stays; a running addition gives false
 * and true, and the spinner shows.
 */
type Props = {
  driver: Driver;
  /** The addition is on its way. */
  isAdding: boolean;
  /** The driver may be added now (they allow it and nothing is on its way). */
  canAdd: boolean;
  /**
   * Fires only while `canAdd` is true, since the button is disabled otherwise.
   */
  onAdd: () => void;
  /**
   * Not bound to either flag, so the rider can leave the preview even when adding is not possible.
   */
  onCancel: () => void;
};

/** "Driver Found": the driver the code belongs to, to add to the favourites or not. */
export function DriverFoundStep({ driver, isAdding, canAdd, onAdd, onCancel }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const step = useStepStyles();
  const buttons = useActionButtonStyles();
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={step.stepTitle}>
        Driver Found
      </Text>
      <DriverPreviewCard driver={driver} />
      <View style={styles.buttons}>
        <Pressable role="button" onPress={onCancel} style={buttons.secondary}>
          <Text style={buttons.secondaryLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Add to Favorites"
          aria-disabled={!canAdd}
          accessibilityState={{ disabled: !canAdd, busy: isAdding }}
          disabled={!canAdd}
          onPress={onAdd}
          style={[buttons.primary, styles.grow, !canAdd && buttons.muted]}
        >
          {isAdding ? (
            <ActivityIndicator color={onBrandColor(theme)} testID="add-busy" />
          ) : (
            <>
              <Ionicons
                name="heart"
                size={18}
                color={canAdd ? onBrandColor(theme) : theme.colors.text}
              />
              <Text style={[buttons.primaryLabel, !canAdd && buttons.mutedLabel]}>
                Add to Favorites
              </Text>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `grow` is given to the add button alone: it fills the row while Cancel keeps the width of its
 * label.
 */
const useStyles = makeStyles(({ spacing }) => ({
  section: { gap: spacing._3xl },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: spacing.xl },
}));
