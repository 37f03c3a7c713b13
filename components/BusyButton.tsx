import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  accessibilityLabel: string;
  /** The press is on its way: a spinner stands in for the content, told as busy. */
  isBusy: boolean;
  /** Presses are refused; by default while busy. */
  isDisabled?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  spinnerColor: string;
  spinnerTestID?: string;
  testID?: string;
  /** What the button shows while it is not busy. */
  children: ReactNode;
};

/** A button that shows a spinner while what it started is on its way, and takes no press then. */
export function BusyButton({
  accessibilityLabel,
  isBusy,
  isDisabled = isBusy,
  onPress,
  style,
  spinnerColor,
  spinnerTestID,
  testID,
  children,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: isDisabled, busy: isBusy }}
      disabled={isDisabled}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {isBusy ? <ActivityIndicator color={spinnerColor} testID={spinnerTestID} /> : children}
    </Pressable>
  );
}
