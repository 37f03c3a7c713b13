import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/components/useTheme';

/** The round "Close" cross of a panel or a dialog; where and how large it stands is the caller's. */
export function CloseButton({
  onPress,
  size,
  style,
}: {
  onPress: () => void;
  size: number;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      style={style}
    >
      <Ionicons name="close" size={size} color={theme.colors.text} />
    </Pressable>
  );
}
