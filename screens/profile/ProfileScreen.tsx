/*
 * Keeps local copies of the rider's texts and picture beside the profile query, so that editing
 * does not touch what the query holds. The copies follow the query's user through a key compared
 * on each render, except while the edit form is open. Saving sends the texts through the profile
 * mutation and closes the form on success. A picture takes its own path: it is picked, previewed,
 * uploaded through authService and then passed to showUploadedAvatar. Leaving the screen closes
 * the form and the password card. Logging out asks first, then tells the service and ends the
 * local session.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusEffect } from '@/components/useFocusEffect';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useRefreshOnFocus } from '@/components/useRefreshOnFocus';
import { alerts } from '@/platform/alerts';
import { imagePicker } from '@/platform/imagePicker';
import { logger } from '@/platform/logger';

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
import { withServerReads } from '@/state/serverReads';
import { makeStyles, useTheme } from '@/components/useTheme';

import { PasswordCard } from './PasswordCard';
import { ProfileAccount } from './ProfileAccount';
import { ProfileAvatar } from './ProfileAvatar';
import { useCardStyles } from './profileCardStyles';
import { ProfileEditForm, type EditTexts } from './ProfileEditForm';

/**
 * A null user, or a missing phone, becomes an empty string, so the form's inputs have a text to
 * show from the first render.
 */
const textsOf = (user: User | null): EditTexts => ({
  fullName: user?.fullName ?? '',
  email: user?.email ?? '',
  phone: user?.phone ?? '',
});

/** The parts of the signed-in rider that the edit texts and the picture follow. */
const shownKeyOf = (user: User | null) =>
  JSON.stringify([user?.fullName, user?.email, user?.phone, user?.avatarUrl]);

/** "My Profile": the rider's account, its edit form, the picture, the password and logging out. */
export const ProfileScreen = withServerReads(function ProfileScreen() {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const styles = useStyles();
  const cardStyles = useCardStyles();
  const showUploadedAvatar = useShowUploadedAvatar();
  const profile = useProfileQuery();
  const rideCount = useRideCountQuery();
  const { refetch: refetchProfile } = profile;
  const { refetch: refetchRideCount } = rideCount;
  // The refetch functions are taken out of the query results and passed alone, since a result as a
  // whole changes whenever its data or status does.
  useRefreshOnFocus(refetchProfile);
  useRefreshOnFocus(refetchRideCount);
  const { mutateAsync: saveChanges } = useSaveProfileMutation();
  // What the server holds, with a save on its way already in it.
  const user = profile.data ?? null;
  const { signOut } = useAuthActions();

  const [isEditing, setIsEditing] = useState(false);
  // The starting values count on the first render only. If the profile has not arrived by then,
  // the texts are empty and the picture null, and the key comparison below fills them in later.
  const [texts, setTexts] = useState<EditTexts>(() => textsOf(user));
  const [avatar, setAvatar] = useState<string | null>(user?.avatarUrl ?? null);
  const [isUploading, setIsUploading] = useState(false);
  const [isPasswordOpen, setIsPasswordOpen] = useState(false);

  // While the rider is not editing, the texts and the picture follow the profile shown.
  const shownKey = shownKeyOf(user);
  // The key is a string, so a refetch that brings a new object with the same four values changes
  // nothing. A null user gives "[null,null,null,null]"; once a rider named Ann loads, the key
  // starts with "Ann" instead, differs, and the copies are filled.
  const [followedKey, setFollowedKey] = useState(shownKey);
  // State is set during render here, which React answers by rendering again before it draws the
  // children, so outdated texts are not painted. The condition is what ends this: without it the
  // screen would render forever.
  if (followedKey !== shownKey) {
    // The new key is recorded even during an edit, so what the rider has typed is not overwritten
    // by a refetch. Cancel and the Edit button take the texts from the profile again.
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
        // The effect does nothing on focus and returns this function as its cleanup, which runs on
        // leaving. The empty dependency list keeps the callback the same between renders; a new
        // one each time would run the cleanup, and close the form, in the middle of an edit.
        setIsEditing(false);
        setIsPasswordOpen(false);
      },
      [],
    ),
  );

  async function changeAvatar() {
    // Turns away a press while an upload is running, so that two uploads cannot finish in the
    // wrong order.
    if (isUploading) return;
    const picked = await imagePicker.pickSquareImage();
    if (!picked) return;
    // A picture that can be previewed shows at once from its local address. Otherwise the old one
    // stays until the server's address arrives.
    if (picked.canPreview) setAvatar(picked.uri);
    setIsUploading(true);
    try {
      const avatarUrl = await authService.uploadAvatar(picked.uri);
      // The server's address takes the place of the local one, which is of use on this device
      // alone.
      setAvatar(avatarUrl);
      showUploadedAvatar(avatarUrl);
    } catch (error) {
      logger.error('Avatar upload error:', error);
      alerts.show('Upload Failed', 'Could not upload your photo. Please try again.');
      // Drops the preview and puts back the picture the profile had when the change began, or null
      // if it had none.
      setAvatar(user?.avatarUrl ?? null);
    } finally {
      // Runs after success and failure alike; if the flag stayed up, the check at the top would
      // refuse all later changes.
      setIsUploading(false);
    }
  }

  async function saveProfile() {
    try {
      // mutateAsync rejects when the save fails, which is what leads to the catch below. The form
      // closes only after success, so a failed save leaves it open with the typed texts for
      // another try.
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

  function logOut() {
    alerts.show('Log Out', 'Are you sure you want to log out?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Log Out',
        style: 'destructive',
        // The alert does not wait for its button's handler, so the async work is started here and
        // its promise dropped on purpose.
        onPress: () => {
          void (async () => {
            try {
              // A failure here is logged and goes no further: a rider without a connection can
              // still log out on this device.
              await authService.logout();
            } catch (error) {
              logger.error('Error signing out:', error);
            }
            // Stands after the try block, not in it, so it runs whether the service call succeeded
            // or failed, and not before that call has settled.
            await signOut();
          })();
        },
      },
    ]);
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="My Profile" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <ProfileAccount
          user={user}
          rideCount={rideCount.data}
          avatar={
            <ProfileAvatar
              uri={avatar}
              fullName={texts.fullName}
              isUploading={isUploading}
              onChange={() => void changeAvatar()}
            />
          }
        />

        {isEditing ? (
          <ProfileEditForm
            texts={texts}
            onChange={(change) => setTexts((current) => ({ ...current, ...change }))}
            onSave={() => void saveProfile()}
            onCancel={() => {
              // Cancelling sends nothing: the typed texts are replaced by the profile as it is
              // shown now.
              setIsEditing(false);
              setTexts(textsOf(user));
            }}
          />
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
              style={[cardStyles.button, cardStyles.secondary]}
            >
              <Ionicons name="create-outline" size={18} color={theme.colors.text} />
              <Text style={cardStyles.secondaryText}>Edit Profile</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change password"
              onPress={() => setIsPasswordOpen(true)}
              style={[cardStyles.button, cardStyles.secondary]}
            >
              <Ionicons name="lock-closed-outline" size={18} color={theme.colors.text} />
              <Text style={cardStyles.secondaryText}>Change Password</Text>
            </Pressable>
          </View>
        )}

        {isPasswordOpen ? <PasswordCard onClose={() => setIsPasswordOpen(false)} /> : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log Out"
          onPress={logOut}
          style={[cardStyles.button, styles.logOut]}
        >
          <Ionicons name="log-out-outline" size={18} color={theme.colors.danger} />
          <Text style={[cardStyles.secondaryText, { color: theme.colors.danger }]}>Log Out</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * Paddings that depend on the safe-area insets are added where the views are drawn, because these
 * styles are built from the theme alone.
 */
const useStyles = makeStyles(({ colors, spacing }) => ({
  screen: { flex: 1, backgroundColor: colors.bg0 },
  content: { paddingHorizontal: spacing._5xl, gap: spacing._5xl },
  actions: { gap: spacing.xl },
  logOut: { borderWidth: 1, borderColor: colors.danger, backgroundColor: colors.panel },
}));
