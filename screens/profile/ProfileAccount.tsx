/*
 * Draws the upper part of the profile from its props: the picture, the contact lines and two
 * figures. It holds no state and loads nothing, and the avatar arrives as a ready-made node. Its
 * one action is on the rides figure, which opens the ride history; the rating figure is a plain
 * view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { User } from '@/services/api/records';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { ratingText } from './profileFigures';

type Props = {
  /**
   * With null, the name, email and phone lines are still drawn but empty, and ratingText receives
   * undefined.
   */
  user: User | null;
  /** The rider's rides, or undefined while not known. */
  rideCount: number | undefined;
  /** The picture above the name. */
  avatar: ReactNode;
};

/** The account as the server holds it: picture, name, email, phone, and the ride and rating figures. */
export function ProfileAccount({ user, rideCount, avatar }: Props) {
  // The history is pushed rather than put in place of this screen, so going back leads here again.
  const router = useRouter();
  const theme = useTheme();
  const styles = useStyles();
  // The `line` and `figureLabel` styles set no colour, so a text using them needs this one beside
  // them.
  const muted = secondaryTextColor(theme);
  // The ride count falls back with `??`, so a count of 0 is shown as 0 and a dash appears just for
  // a count not known. With `||`, a rider without rides would look like one whose count is
  // missing.
  return (
    <>
      <View style={styles.identity}>
        {avatar}
        <Text style={styles.name}>{user?.fullName}</Text>
        <Text style={[styles.line, { color: muted }]}>{user?.email}</Text>
        <Text style={[styles.line, { color: muted }]}>{user?.phone}</Text>
      </View>

      <View style={styles.figures}>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/(drawer)/history')}
          style={styles.figure}
        >
          <Ionicons name="car-outline" size={22} color={theme.colors.accent} />
          <Text style={styles.figureValue}>{rideCount ?? '—'}</Text>
          <Text style={[styles.figureLabel, { color: muted }]}>Rides</Text>
        </Pressable>
        <View style={styles.figure}>
          <Ionicons name="star-outline" size={22} color={theme.colors.star} />
          <Text style={styles.figureValue}>{ratingText(user?.rating)}</Text>
          <Text style={[styles.figureLabel, { color: muted }]}>Rating</Text>
        </View>
      </View>
    </>
  );
}

/**
 * Both figures have `flex: 1`, so they share the row equally whatever the length of their values.
 */
const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  identity: { alignItems: 'center', gap: spacing.xs, paddingTop: spacing.md },
  name: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700' },
  line: { fontSize: fontSize.md },
  figures: { flexDirection: 'row', gap: spacing.xl },
  figure: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing._3xl,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.stroke,
    backgroundColor: colors.panel,
  },
  figureValue: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700' },
  figureLabel: { fontSize: fontSize.sm },
}));
