import { Text, View } from 'react-native';

import { makeStyles } from '@/components/useTheme';

/** What the rider is told over the map when a step did not go through, or a driver declined. */
export function FlowNoticeBanner({ notice, top }: { notice: string; top: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.banner, { top }]} testID="ride-notice">
      <Text role="alert" style={styles.text}>
        {notice}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  banner: {
    position: 'absolute',
    left: spacing._3xl,
    right: spacing._3xl,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.warning,
  },
  text: { color: colors.text, fontSize: fontSize.lg, fontWeight: '600', textAlign: 'center' },
}));
