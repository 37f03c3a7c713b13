/*
 * Draws a bottom sheet that collects a reason for cancelling and hands it to the opener as a plain
 * string. The chosen reason and the typed words live in local state, and whether confirming is
 * allowed is worked out from them and from loading on each render. Confirming leaves that state
 * alone, while going back clears it before telling the opener. The component never hides itself:
 * visibility belongs to the opener, through the visible prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { DialogFrame } from '@/components/DialogFrame';
import { haptic } from '@/services/hapticService';
import { secondaryTextColor, withAlpha } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { useDialogWidth } from '@/components/wideLayout';
import { BusyButton } from '@/components/BusyButton';

/**
 * The order here is the order on screen. Each string serves as React key, label and, except for
 * "Other", the exact value given to onConfirm, so entries must be unique and rewording one changes
 * what the opener receives.
 */
export const CANCEL_REASONS = [
  'Changed my mind',
  'Driver is taking too long',
  'Found another ride',
  'Wrong pickup or destination',
  'Emergency',
  'Other',
] as const;

/**
 * Must match the list's entry letter for letter, since the comparison with it is what opens the
 * text box.
 */
const OTHER = 'Other';
/**
 * Shared by the frame and the heading's nativeID, which ties the dialog to its title; the two must
 * stay the same.
 */
const TITLE_ID = 'cancel-ride-title';

export type CancelRideModalProps = {
  /**
   * Only passed on to the frame. A change of it resets nothing, so a choice outlives hiding for as
   * long as the component stays mounted.
   */
  visible: boolean;
  /** Given the reason text; the opener cancels and hides the dialog. */
  onConfirm: (reason: string) => void;
  /**
   * Called after the choice has been cleared, from the "Go Back" button and from the frame's own
   * close.
   */
  onDismiss: () => void;
  /** A cancel request is running. */
  loading?: boolean;
};

/** Asks why before a ride is cancelled: one of six reasons, "Other" with a few words. */
export function CancelRideModal({
  visible,
  onConfirm,
  onDismiss,
  loading = false,
}: CancelRideModalProps) {
  const styles = useStyles();
  const theme = useTheme();
  // Null means nothing is chosen yet, which is also the state that going back restores.
  const [reason, setReason] = useState<string | null>(null);
  const [text, setText] = useState('');
  const isOther = reason === OTHER;
  // Three conditions must hold: a reason is chosen, "Other" has more than blanks, and no request
  // is running. "Emergency" passes at once; "Other" with "   " fails because it trims to an empty
  // string; any choice fails while loading.
  const canConfirm = reason !== null && (!isOther || text.trim() !== '') && !loading;

  const choose = (next: string) => {
    haptic('tap');
    setReason(next);
    // Leaving "Other" drops its words, so returning to it starts with an empty box. Pressing
    // "Other" again while it is chosen keeps what was typed.
    if (next !== OTHER) setText('');
  };

  // Has no check of loading: the button is disabled during a request, but the frame's close still
  // gets here, so the rider can leave the dialog while the cancellation runs.
  const goBack = () => {
    setReason(null);
    setText('');
    onDismiss();
  };

  const confirm = () => {
    // Repeats the button's disabled condition, so the handler holds the rule by itself. It also
    // narrows reason to a string for the call below.
    if (!canConfirm) return;
    haptic('error');
    // Sends the trimmed words for "Other", so "  wrong car \n" arrives as "wrong car"; any other
    // reason goes out as its label. The state is kept, so the same choice is there if the opener
    // shows the dialog again.
    onConfirm(isOther ? text.trim() || OTHER : reason);
  };

  // useDialogWidth is a hook called inside this JSX, so it has to run on every render: an early
  // return above, for instance when not visible, would break React's hook order.
  return (
    <DialogFrame
      titleId={TITLE_ID}
      visible={visible}
      onClose={goBack}
      placement="bottom"
      backdropTestID="cancel-backdrop"
    >
      <View style={[styles.sheet, useDialogWidth()]} testID="cancel-sheet">
        <View style={styles.handle} />
        <View style={styles.titleRow}>
          <Ionicons name="warning" size={24} color={theme.colors.statusBad} />
          <Text role="heading" nativeID={TITLE_ID} style={styles.title}>
            Cancel Ride?
          </Text>
        </View>
        <Text style={styles.subtitle}>Please tell us why you&apos;re cancelling</Text>
        <View role="radiogroup" accessibilityLabel="Reason" style={styles.reasons}>
          {CANCEL_REASONS.map((each) => {
            const selected = each === reason;
            return (
              <Pressable
                key={each}
                role="radio"
                aria-checked={selected}
                accessibilityState={{ checked: selected }}
                onPress={() => choose(each)}
                style={[styles.reason, selected && styles.reasonSelected]}
              >
                <View style={[styles.radio, selected && styles.radioSelected]}>
                  {selected ? <View style={styles.radioDot} /> : null}
                </View>
                <Text style={styles.reasonText}>{each}</Text>
              </Pressable>
            );
          })}
        </View>
        {isOther ? (
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Tell us more..."
            placeholderTextColor={secondaryTextColor(theme)}
            accessibilityLabel="Tell us more"
            maxLength={200}
            multiline
            autoFocus
            style={styles.input}
          />
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go Back"
            accessibilityState={{ disabled: loading }}
            disabled={loading}
            onPress={goBack}
            style={[styles.button, styles.goBack]}
          >
            <Text style={styles.goBackText}>Go Back</Text>
          </Pressable>
          <BusyButton
            accessibilityLabel="Cancel Ride"
            isBusy={loading}
            isDisabled={!canConfirm}
            onPress={confirm}
            style={[styles.button, styles.confirm, !canConfirm && styles.dimmed]}
            spinnerColor="#ffffff"
            spinnerTestID="confirm-spinner"
            testID="confirm-cancel"
          >
            <Text style={styles.confirmText}>Cancel Ride</Text>
          </BusyButton>
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * The two buttons share flex: 1 and so split the row equally. The radio is 20 wide with a border
 * of 2, leaving 16 inside, so the centred dot of 10 has 3 clear on each side.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    sheet: {
      gap: spacing.xl,
      padding: spacing._5xl,
      paddingBottom: spacing._8xl,
      borderTopLeftRadius: radius._2xl,
      borderTopRightRadius: radius._2xl,
      backgroundColor: colors.panel,
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: colors.stroke2,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    title: { color: colors.text, fontSize: fontSize._4xl, fontWeight: '700' },
    subtitle: { color: secondaryTextColor(theme), fontSize: fontSize.md },
    reasons: { gap: spacing.md },
    reason: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xl,
      padding: spacing.xl,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
    reasonSelected: { borderColor: colors.brand, backgroundColor: withAlpha(colors.brand, '22') },
    radio: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: colors.stroke2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    radioSelected: { borderColor: colors.brand },
    radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brand },
    reasonText: { color: colors.text, fontSize: fontSize.lg },
    input: {
      minHeight: 80,
      padding: spacing.xl,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.stroke2,
      color: colors.text,
      fontSize: fontSize.lg,
      textAlignVertical: 'top',
    },
    buttons: { flexDirection: 'row', gap: spacing.xl },
    button: {
      flex: 1,
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.md,
    },
    goBack: { borderWidth: 1, borderColor: colors.stroke2 },
    goBackText: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
    confirm: { backgroundColor: colors.dangerButton },
    confirmText: { color: '#ffffff', fontSize: fontSize.xl, fontWeight: '700' },
    dimmed: { opacity: 0.4 },
  } as const;
});
