/*
 * Shows a vehicle's picture in a dialog, with colour, make and model beneath it as the title. The
 * picture's box is computed from the window width on each render, so it follows rotation and
 * resizing. Without an image URL the dialog still opens, with the name alone.
 */
import { Image, Text, useWindowDimensions, View } from 'react-native';

import { DialogFrame } from '@/components/DialogFrame';
import type { Vehicle } from '@/services/api/records';
import { makeStyles } from '@/components/useTheme';
import { DIALOG_WIDTH, isWideWindow } from '@/components/wideLayout';
import { CloseButton } from '@/components/CloseButton';

const TITLE_ID = 'car-photo-title';

type Props = { visible: boolean; vehicle: Vehicle; onClose: () => void };

/** The car's photo, large, over a dimmed screen; the backdrop, the cross and back all close it. */
export function CarPhotoDialog({ visible, vehicle, onClose }: Props) {
  const styles = useStyles();
  const { width: windowWidth } = useWindowDimensions();
  const width = isWideWindow(windowWidth) ? DIALOG_WIDTH : windowWidth;
  // Leaves 80 in total beside the picture and fixes the height at 0.6 of its width: a window 400
  // wide that does not count as wide gives 320 by 192. With "contain" the whole photo fits inside,
  // whatever its proportions.
  const box = { width: width - 80, height: (width - 80) * 0.6 };
  // Missing parts are dropped before joining, so no stray spaces appear.
  const name = [vehicle.color, vehicle.make, vehicle.model].filter(Boolean).join(' ');
  return (
    <DialogFrame
      titleId={TITLE_ID}
      visible={visible}
      onClose={onClose}
      backdropTestID="car-photo-backdrop"
    >
      <View style={styles.card} testID="car-photo-dialog">
        <CloseButton onPress={onClose} size={20} style={styles.close} />
        {vehicle.vehicleImageUrl ? (
          <Image
            source={{ uri: vehicle.vehicleImageUrl }}
            resizeMode="contain"
            style={box}
            alt={name}
          />
        ) : null}
        <Text nativeID={TITLE_ID} style={styles.name}>
          {name}
        </Text>
      </View>
    </DialogFrame>
  );
}

/**
 * The cross is positioned absolutely and takes no room in the column; the card's larger top
 * padding keeps the content below it.
 */
const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  card: {
    alignItems: 'center',
    gap: spacing.xl,
    padding: spacing._3xl,
    paddingTop: spacing._9xl,
    borderRadius: radius.xl,
    backgroundColor: colors.panel,
  },
  close: { position: 'absolute', top: spacing.md, right: spacing.md, padding: spacing.xs },
  name: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
}));
