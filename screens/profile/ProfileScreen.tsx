import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { useRefreshOnFocus } from '@/components/useRefreshOnFocus';
import { emptyFields, useSubmit } from '@/components/useSubmit';
import { alerts } from '@/platform/alerts';
import { imagePicker } from '@/platform/imagePicker';
import { logger } from '@/platform/logger';
import { enterSubmitsForm } from '@/platform/ui';

import type { User } from '@/services/api/records';
import { authService } from '@/services/authService';
import { haptic } from '@/services/hapticService';
import { useAuthActions } from '@/state/AuthProvider';
import {
  useProfileQuery,
  useSaveProfileMutation,
  useShowUploadedAvatar,
} from '@/state/queries/profile';
import { useRideCountQuery } from '@/state/queries/rideHistory';
import { circle, onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { initialsOf, ratingText } from './profileFigures';
import { ProfileField } from './ProfileField';

export const MIN_PASSWORD_LENGTH = 6;

type EditTexts = { fullName: string; email: string; phone: string };

const textsOf = (user: User | null): EditTexts => ({
  fullName: user?.fullName ?? '',
  email: user?.email ?? '',
  phone: user?.phone ?? '',
});

/** The parts of the signed-in rider that the edit texts and the picture follow. */
const shownKeyOf = (user: User | null) =>
  JSON.stringify([user?.fullName, user?.email, user?.phone, user?.avatarUrl]);

/** "My Profile": the rider's account, its edit form, the picture, the password and logging out. */
export function ProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const styles = useStyles();
  const showUploadedAvatar = useShowUploadedAvatar();
  const profile = useProfileQuery();
  const rideCount = useRideCountQuery();
  const { refetch: refetchProfile } = profile;
  const { refetch: refetchRideCount } = rideCount;
  useRefreshOnFocus(refetchProfile);
  useRefreshOnFocus(refetchRideCount);
  const { mutateAsync: saveChanges } = useSaveProfileMutation();
  // What the server holds, with a save on its way already in it.
  const user = profile.data ?? null;
  const { signOut } = useAuthActions();

  const [isEditing, setIsEditing] = useState(false);
  const [texts, setTexts] = useState<EditTexts>(() => textsOf(user));
  const [avatar, setAvatar] = useState<string | null>(user?.avatarUrl ?? null);
  const [isUploading, setIsUploading] = useState(false);
  const [isPasswordOpen, setIsPasswordOpen] = useState(false);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');

  // While the rider is not editing, the texts and the picture follow the profile shown.
  const shownKey = shownKeyOf(user);
  const [followedKey, setFollowedKey] = useState(shownKey);
  if (followedKey !== shownKey) {
    setFollowedKey(shownKey);
    if (!isEditing) {
      setTexts(textsOf(user));
      setAvatar(user?.avatarUrl ?? null);
    }
  }

  // The menu keeps this screen alive: an edit or a password change left half done starts afresh
  // when the rider comes back, from what the server holds then.
  useFocusEffect(
    useCallback(
      () => () => {
        setIsEditing(false);
        setIsPasswordOpen(false);
        setCurrentPassword('');
        setNewPassword('');
      },
      [],
    ),
  );

  async function changeAvatar() {
    if (isUploading) return;
    const picked = await imagePicker.pickSquareImage();
    if (!picked) return;
    if (picked.canPreview) setAvatar(picked.uri);
    setIsUploading(true);
    try {
      const avatarUrl = await authService.uploadAvatar(picked.uri);
      setAvatar(avatarUrl);
      showUploadedAvatar(avatarUrl);
    } catch (error) {
      logger.error('Avatar upload error:', error);
      alerts.show('Upload Failed', 'Could not upload your photo. Please try again.');
      setAvatar(user?.avatarUrl ?? null);
    } finally {
      setIsUploading(false);
    }
  }

  async function saveProfile() {
    try {
      await saveChanges({ ...texts });
      haptic('success');
      alerts.show('Profile Updated', 'Your changes have been saved.');
      setIsEditing(false);
    } catch (error) {
      haptic('error');
      alerts.show('Error', 'Failed to update profile. Please try again.');
      logger.error('Update profile error:', error);
    }
  }

  function cancelEditing() {
    setIsEditing(false);
    setTexts(textsOf(user));
  }

  function closePasswordPanel() {
    setIsPasswordOpen(false);
    setCurrentPassword('');
    setNewPassword('');
  }

  const passwordForm = useSubmit({
    fields: ['currentPassword', 'newPassword'],
    check: () => {
      const fields = emptyFields({ currentPassword, newPassword });
      if (fields.length > 0)
        return { title: 'Error', message: 'Please fill in both fields.', fields };
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        return { title: 'Error', message: 'New password must be at least 6 characters.' };
      }
      return null;
    },
    send: () => authService.changePassword(currentPassword, newPassword),
    then: () => {
      alerts.show('Success', 'Password changed successfully.');
      closePasswordPanel();
    },
    failure: { title: 'Failed', fallback: 'Could not change password.' },
    isSilent: true,
  });
  const currentField = passwordForm.field('currentPassword', setCurrentPassword);
  const newField = passwordForm.field('newPassword', setNewPassword);
  // Enter in a field sends its card on the web; a phone's keyboard just closes.
  const onEnter = (send: () => void) => (enterSubmitsForm ? send : undefined);

  function logOut() {
    alerts.show('Log Out', 'Are you sure you want to log out?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Log Out',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await authService.logout();
            } catch (error) {
              logger.error('Error signing out:', error);
            }
            await signOut();
          })();
        },
      },
    ]);
  }

  const muted = secondaryTextColor(theme);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="My Profile" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.identity}>
          <View style={styles.avatarWrap}>
            {avatar ? (
              <Image
                source={{ uri: avatar }}
                style={styles.avatar}
                testID="profile-avatar"
                accessibilityIgnoresInvertColors
              />
            ) : (
              <View style={[styles.avatar, styles.initialsBadge]}>
                <Text style={styles.initials}>{initialsOf(texts.fullName)}</Text>
              </View>
            )}
            {/* Laid over the picture rather than around it, so the initials stay out of its name. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change profile photo"
              accessibilityState={{ busy: isUploading }}
              onPress={() => void changeAvatar()}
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
            <Text style={styles.figureValue}>{rideCount.data ?? '—'}</Text>
            <Text style={[styles.figureLabel, { color: muted }]}>Rides</Text>
          </Pressable>
          <View style={styles.figure}>
            <Ionicons name="star-outline" size={22} color={theme.colors.star} />
            <Text style={styles.figureValue}>{ratingText(user?.rating)}</Text>
            <Text style={[styles.figureLabel, { color: muted }]}>Rating</Text>
          </View>
        </View>

        {isEditing ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Edit Profile</Text>
            <ProfileField
              label="FULL NAME"
              accessibilityLabel="Full name"
              value={texts.fullName}
              onChangeText={(fullName) => setTexts((current) => ({ ...current, fullName }))}
              onSubmitEditing={onEnter(() => void saveProfile())}
            />
            <ProfileField
              label="EMAIL"
              accessibilityLabel="Email"
              value={texts.email}
              keyboardType="email-address"
              autoCapitalize="none"
              onChangeText={(email) => setTexts((current) => ({ ...current, email }))}
              onSubmitEditing={onEnter(() => void saveProfile())}
            />
            <ProfileField
              label="PHONE"
              accessibilityLabel="Phone"
              value={texts.phone}
              keyboardType="phone-pad"
              onChangeText={(phone) => setTexts((current) => ({ ...current, phone }))}
              onSubmitEditing={onEnter(() => void saveProfile())}
            />
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Save profile changes"
                onPress={() => void saveProfile()}
                style={[styles.button, styles.primary]}
              >
                <Text style={styles.primaryText}>Save</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel editing"
                onPress={cancelEditing}
                style={[styles.button, styles.secondary]}
              >
                <Text style={styles.secondaryText}>Cancel</Text>
              </Pressable>
            </View>
          </View>
        ) : (
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit profile"
              onPress={() => {
                // From what is shown now: an edit left on another visit does not come back.
                setTexts(textsOf(user));
                setIsEditing(true);
              }}
              style={[styles.button, styles.secondary]}
            >
              <Ionicons name="create-outline" size={18} color={theme.colors.text} />
              <Text style={styles.secondaryText}>Edit Profile</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change password"
              onPress={() => setIsPasswordOpen(true)}
              style={[styles.button, styles.secondary]}
            >
              <Ionicons name="lock-closed-outline" size={18} color={theme.colors.text} />
              <Text style={styles.secondaryText}>Change Password</Text>
            </Pressable>
          </View>
        )}

        {isPasswordOpen ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Change Password</Text>
            <ProfileField
              label="CURRENT PASSWORD"
              accessibilityLabel="Current password"
              placeholder="Enter current password"
              value={currentPassword}
              inputRef={currentField.inputRef}
              onChangeText={currentField.onChangeText}
              isInvalid={currentField.isInvalid}
              onSubmitEditing={onEnter(passwordForm.submit)}
              autoCapitalize="none"
              autoComplete="current-password"
              secure={{
                showLabel: 'Show current password',
                hideLabel: 'Hide current password',
              }}
            />
            <ProfileField
              label="NEW PASSWORD"
              accessibilityLabel="New password"
              placeholder="Min 6 characters"
              value={newPassword}
              inputRef={newField.inputRef}
              onChangeText={newField.onChangeText}
              isInvalid={newField.isInvalid}
              onSubmitEditing={onEnter(passwordForm.submit)}
              autoCapitalize="none"
              autoComplete="new-password"
              secure={{ showLabel: 'Show new password', hideLabel: 'Hide new password' }}
            />
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Save new password"
                accessibilityState={{ busy: passwordForm.isBusy }}
                onPress={passwordForm.submit}
                style={[styles.button, styles.primary]}
              >
                {passwordForm.isBusy ? (
                  <ActivityIndicator color={onBrandColor(theme)} testID="password-busy" />
                ) : (
                  <Text style={styles.primaryText}>Save</Text>
                )}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel password change"
                onPress={closePasswordPanel}
                style={[styles.button, styles.secondary]}
              >
                <Text style={styles.secondaryText}>Cancel</Text>
              </Pressable>
            </View>
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log Out"
          onPress={logOut}
          style={[styles.button, styles.logOut]}
        >
          <Ionicons name="log-out-outline" size={18} color={theme.colors.danger} />
          <Text style={[styles.secondaryText, { color: theme.colors.danger }]}>Log Out</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: { paddingHorizontal: spacing._5xl, gap: spacing._5xl },
    identity: { alignItems: 'center', gap: spacing.xs, paddingTop: spacing.md },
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
    actions: { gap: spacing.xl },
    card: {
      gap: spacing._3xl,
      padding: spacing._3xl,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
    cardTitle: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
    row: { flexDirection: 'row', gap: spacing.xl },
    button: {
      flex: 1,
      flexDirection: 'row',
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      borderRadius: radius.md,
      paddingHorizontal: spacing._3xl,
    },
    primary: { backgroundColor: colors.brand },
    primaryText: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
    secondary: { borderWidth: 1, borderColor: colors.stroke2, backgroundColor: colors.bg1 },
    secondaryText: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
    logOut: { borderWidth: 1, borderColor: colors.danger, backgroundColor: colors.panel },
  };
});
