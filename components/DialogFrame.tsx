import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { makeStyles } from '@/components/useTheme';

type Props = {
  /** The `nativeID` of the dialog's title, which names the dialog. */
  titleId: string;
  visible?: boolean;
  /**
   * Back, Escape and a tap on the backdrop; a dialog without it is left only from within (back
   * and Escape do nothing).
   */
  onClose?: () => void;
  /** Where the dialog sits: a card in the middle, a sheet along the bottom, or all of the backdrop. */
  placement?: 'centre' | 'bottom' | 'fill';
  /** Extra room around the dialog, inside the backdrop. */
  backdropStyle?: ViewStyle;
  backdropTestID?: string;
  children: ReactNode;
};

/**
 * The frame every dialog over a screen shares: the modal, the dimmed backdrop that closes it, and
 * the place of the card or sheet. On the web the modal itself is the dialog (focus kept inside
 * it), named by its title.
 */
export function DialogFrame({
  titleId,
  visible = true,
  onClose,
  placement = 'centre',
  backdropStyle,
  backdropTestID,
  children,
}: Props) {
  const styles = useStyles();
  return (
    <Modal
      aria-labelledby={titleId}
      transparent
      visible={visible}
      animationType={placement === 'bottom' ? 'slide' : 'fade'}
      onRequestClose={onClose ?? (() => undefined)}
    >
      <View style={[styles.backdrop, styles[placement], backdropStyle]}>
        {onClose ? (
          // Beside the dialog, not around it, so taps on the dialog never reach it. Escape, back
          // and the dialog's own buttons are the ways out for keyboards and screen readers.
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            focusable={false}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID={backdropTestID}
          />
        ) : null}
        {children}
      </View>
    </Modal>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', backgroundColor: colors.sheetBackdrop },
  fill: {},
}));
