import { Pressable, Text } from 'react-native';

import { onBrandColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

type Props = {
  label: string;
  /** The accessible name before ", selected" is added to the chosen chip. */
  name: string;
  isSelected: boolean;
  onPress: () => void;
};

/** A choice among several: brand-filled when chosen, quiet otherwise. */
export function OptionChip({ label, name, isSelected, onPress }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      accessibilityLabel={isSelected ? `${name}, selected` : name}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={[styles.chip, isSelected && styles.selected]}
    >
      {/* Dark on every brand colour of the themes: white on the yellows and cyans is unreadable. */}
      <Text style={[styles.label, isSelected && { color: onBrandColor(theme) }]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: spacing._2xl,
    paddingVertical: spacing.md,
    borderRadius: radius._2xl,
    borderWidth: 1,
    backgroundColor: colors.bg1,
    borderColor: colors.stroke,
  },
  selected: { backgroundColor: colors.brand, borderColor: colors.brand },
  label: { color: colors.text, fontSize: fontSize.md, fontWeight: '600' },
}));
