/*
 * Puts a price explanation into a framed card with a fixed header and a scrolling list of lines.
 * It works out nothing itself: the explanation arrives ready made and goes straight to
 * FareLinesList, and closing is left to the opener through one callback.
 */
import { ScrollView, Text, View } from 'react-native';

import { DialogFrame } from '@/components/DialogFrame';
import { makeStyles } from '@/components/useTheme';
import { CloseButton } from '@/components/CloseButton';

import type { PriceExplanation } from './driverPricing';
import { FareLinesList } from './FareLinesList';

/**
 * Given to the frame and to the heading, so that the frame's title id points at "Price of" and the
 * driver's name.
 */
const TITLE_ID = 'fare-breakdown-title';

type Props = {
  /** Whose price. */
  driverName: string;
  explanation: PriceExplanation;
  onClose: () => void;
};

/** A card's price explained, over the dimmed list; the backdrop, the cross and back close it. */
export function FareBreakdownDialog({ driverName, explanation, onClose }: Props) {
  const styles = useStyles();
  return (
    <DialogFrame titleId={TITLE_ID} onClose={onClose} backdropStyle={styles.room}>
      <View style={styles.card} testID="fare-breakdown">
        <View style={styles.header}>
          <Text role="heading" nativeID={TITLE_ID} style={styles.title}>
            {`Price of ${driverName}`}
          </Text>
          <CloseButton onPress={onClose} size={20} style={styles.close} />
        </View>
        <ScrollView>
          <FareLinesList explanation={explanation} />
        </ScrollView>
      </View>
    </DialogFrame>
  );
}

/**
 * The card fills narrow screens up to 440 wide and stops at 90% of the height available; a longer
 * explanation scrolls beneath the header, so the cross stays within reach.
 */
const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  room: { padding: spacing._5xl },
  card: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '90%',
    gap: spacing.xl,
    padding: spacing._5xl,
    borderRadius: radius.xl,
    backgroundColor: colors.panel,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1, color: colors.text, fontSize: fontSize._3xl, fontWeight: '700' },
  close: { padding: spacing.xs },
}));
