/*
 * Draws one group of settings: a heading row with an icon and a title, above a bordered card that
 * holds whatever children are passed. The text styles come from useStyles, while the icon takes
 * its colour as a prop straight from the theme; both go through secondaryTextColor, so icon and
 * title match.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Text, View } from 'react-native';

import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** A titled card of the settings screen. */
export function SettingsSection({
  title,
  icon,
  children,
}: {
  title: string;
  icon: IconName;
  children: ReactNode;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Ionicons name={icon} size={16} color={secondaryTextColor(theme)} />
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * The capitals come from textTransform, so titles are passed in ordinary case. The gap between
 * sections is the bottom margin of each.
 */
const useStyles = makeStyles((theme) => ({
  section: { marginBottom: theme.spacing._6xl },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginBottom: theme.spacing.md,
    paddingHorizontal: theme.spacing.xs,
  },
  title: {
    color: secondaryTextColor(theme),
    fontSize: theme.fontSize.xs,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  card: {
    backgroundColor: theme.colors.panel,
    borderColor: theme.colors.stroke,
    borderWidth: 1,
    borderRadius: theme.radius.xl,
    padding: theme.spacing._3xl,
  },
}));
