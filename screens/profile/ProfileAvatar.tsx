/*
 * Shows a round picture, or the initials on a disc of the same size, beneath a single button that
 * covers it all. It keeps no state: the owner supplies the picture and the upload flag and
 * responds to onChange. During an upload the badge's camera gives way to a spinner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { circle } from '@/theme';
import { makeStyles } from '@/components/useTheme';

import { initialsOf } from './profileFigures';

type Props = {
  /** The picture shown, or null for the initials of `fullName`. */
  uri: string | null;
  /**
   * Used when `uri` is null or an empty string, since both fail the truthiness test.
   */
  fullName: string;
  /**
   * Changes the badge and the busy state told to assistive tech, but does not disable the button:
   * a press during an upload still calls onChange, and the owner decides what it does.
   */
  isUploading: boolean;
  onChange: () => void;
};

/** The rider's picture (or initials) with the camera badge that changes it. */
export function ProfileAvatar({ uri, fullName, isUploading, onChange }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.avatarWrap}>
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.avatar}
          testID="profile-avatar"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[styles.avatar, styles.initialsBadge]}>
          <Text style={styles.initials}>{initialsOf(fullName)}</Text>
        </View>
      )}
      {/* Laid over the picture rather than around it, so the initials stay out of its name. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change profile photo"
        accessibilityState={{ busy: isUploading }}
        onPress={onChange}
        style={styles.avatarPress}
      >
        <View style={styles.cameraBadge}>
          {isUploading ? (
            <ActivityIndicator size="small" color="#ffffff" testID="avatar-uploading" />
          ) : (
            <Ionicons name="camera" size={16} color="#ffffff" />
          )}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The wrapper takes its size from the avatar, and `avatarPress` stretches to its four edges, so
 * the whole picture can be pressed and the badge sits in its lower right corner. `initialsBadge`
 * must follow `avatar` in the style list for its accent background to win over `bg1`.
 */
const useStyles = makeStyles(({ colors, spacing, fontSize }) => ({
  avatarWrap: { marginBottom: spacing.xl },
  avatarPress: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  avatar: { ...circle(104), backgroundColor: colors.bg1 },
  initialsBadge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  initials: { color: '#ffffff', fontSize: fontSize._6xl + 10, fontWeight: '700' },
  cameraBadge: {
    ...circle(32),
    position: 'absolute',
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1f2937',
    borderWidth: 2,
    borderColor: colors.bg0,
  },
}));
