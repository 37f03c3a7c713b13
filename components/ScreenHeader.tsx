import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/components/useTheme';

type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = {
  title: string;
  /** The button at the left: the menu or a way back. */
  action: { icon: IconName; label: string; onPress: () => void };
};

/** A screen's own header inside the drawer and on the ride screens: one button and the title. */
export function ScreenHeader({ title, action }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        accessibilityLabel={action.label}
        hitSlop={10}
        onPress={action.onPress}
      >
        <Ionicons name={action.icon} size={26} color={colors.text} />
      </Pressable>
      <Text role="heading" aria-level={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, fontSize }) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing._3xl,
    paddingHorizontal: spacing._3xl,
    paddingVertical: spacing.xl,
    borderBottomWidth: 1,
    borderBottomColor: colors.stroke,
    backgroundColor: colors.bg0,
  },
  title: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700' },
}));
