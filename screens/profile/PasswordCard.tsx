/*
 * Lets the rider replace the password by typing the current one and a new one. Both texts are
 * state of the card, and useSubmit ties them to a check, a request and a follow-up. It hands back
 * the props for each field, a busy flag and the submit function, which the Save button and the
 * fields' Enter handler share. Success shows an alert and then calls onClose, while Cancel calls
 * onClose directly.
 */
import { useState } from 'react';

import { useSubmit } from '@/components/useSubmit';
import { alerts } from '@/platform/alerts';
import { authService } from '@/services/authService';

import { passwordChangeProblem } from './passwordChangeProblem';
import { CardActions, ProfileCard } from './ProfileCard';
import { sendOnEnter } from './profileCardStyles';
import { ProfileField } from './ProfileField';

/**
 * The "Change Password" card. Its texts live as long as the card does, so closing it (or leaving
 * the screen, which closes it) drops what was typed.
 */
export function PasswordCard({ onClose }: { onClose: () => void }) {
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');

  const passwordForm = useSubmit({
    fields: ['currentPassword', 'newPassword'],
    // The check reads the same two texts that `send` passes on, so what is judged is what is sent.
    check: () => passwordChangeProblem(currentPassword, newPassword),
    send: () => authService.changePassword(currentPassword, newPassword),
    // The texts are not cleared here: dropping them depends on onClose making the parent take the
    // card away.
    then: () => {
      alerts.show('Success', 'Password changed successfully.');
      onClose();
    },
    failure: { title: 'Failed', fallback: 'Could not change password.' },
    isSilent: true,
  });
  // The names given to `field` are the ones listed in `fields` above, so a renamed field must
  // change in both places.
  const currentField = passwordForm.field('currentPassword', currentPassword, setCurrentPassword);
  const newField = passwordForm.field('newPassword', newPassword, setNewPassword);
  const onEnter = sendOnEnter(passwordForm.submit);

  return (
    <ProfileCard title="Change Password">
      <ProfileField
        label="CURRENT PASSWORD"
        accessibilityLabel="Current password"
        placeholder="Enter current password"
        {...currentField}
        onSubmitEditing={onEnter}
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
        {...newField}
        onSubmitEditing={onEnter}
        autoCapitalize="none"
        autoComplete="new-password"
        secure={{ showLabel: 'Show new password', hideLabel: 'Hide new password' }}
      />
      <CardActions
        saveLabel="Save new password"
        cancelLabel="Cancel password change"
        onSave={passwordForm.submit}
        onCancel={onClose}
        isBusy={passwordForm.isBusy}
      />
    </ProfileCard>
  );
}
