import { Switch, Text, View } from 'react-native';

import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

type Props = {
  label: string;
  hint: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  isDisabled?: boolean;
};

/** A labelled on/off setting. */
export function SwitchRow({ label, hint, value, onValueChange, isDisabled = false }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <ThemedSwitch
        label={label}
        value={value}
        onValueChange={onValueChange}
        isDisabled={isDisabled}
      />
    </View>
  );
}

// React Native Web takes the thumb colour of a switch that is on from a prop of its own; without
// it the thumb turns its default teal on every theme.
const WEB_THUMB: Record<string, string> = { activeThumbColor: '#ffffff' };

/** A switch with the theme's off and on tracks. */
export function ThemedSwitch({
  label,
  value,
  onValueChange,
  isDisabled = false,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  isDisabled?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      disabled={isDisabled}
      trackColor={{ false: colors.stroke2, true: colors.accent }}
      thumbColor="#ffffff"
      {...WEB_THUMB}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xl },
  texts: { flex: 1, gap: theme.spacing._2xs },
  label: { color: theme.colors.text, fontSize: theme.fontSize.xl, fontWeight: '600' },
  hint: { color: secondaryTextColor(theme), fontSize: theme.fontSize.sm },
}));
