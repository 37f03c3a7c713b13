/*
 * Lays out the fields for editing the rider's details without keeping any text itself. Values come
 * down in `texts`, each edit goes up through onChange, and the owner passes the new texts back in.
 * Save and the fields' Enter handler lead to the same onSave.
 */
import { CardActions, ProfileCard } from './ProfileCard';
import { sendOnEnter } from './profileCardStyles';
import { ProfileField } from './ProfileField';

export type EditTexts = { fullName: string; email: string; phone: string };

type Props = {
  texts: EditTexts;
  /**
   * Carries just the field that was edited, such as `{ phone: '+1555' }`, so the owner must merge
   * it over the current texts; replacing them would lose the other two.
   */
  onChange: (change: Partial<EditTexts>) => void;
  onSave: () => void;
  onCancel: () => void;
};

/** The "Edit Profile" card: name, email and phone, saved or dropped together. */
export function ProfileEditForm({ texts, onChange, onSave, onCancel }: Props) {
  const onEnter = sendOnEnter(onSave);
  return (
    <ProfileCard title="Edit Profile">
      <ProfileField
        label="FULL NAME"
        accessibilityLabel="Full name"
        value={texts.fullName}
        onChangeText={(fullName) => onChange({ fullName })}
        onSubmitEditing={onEnter}
      />
      <ProfileField
        label="EMAIL"
        accessibilityLabel="Email"
        value={texts.email}
        keyboardType="email-address"
        autoCapitalize="none"
        onChangeText={(email) => onChange({ email })}
        onSubmitEditing={onEnter}
      />
      <ProfileField
        label="PHONE"
        accessibilityLabel="Phone"
        value={texts.phone}
        keyboardType="phone-pad"
        onChangeText={(phone) => onChange({ phone })}
        onSubmitEditing={onEnter}
      />
      <CardActions
        saveLabel="Save profile changes"
        cancelLabel="Cancel editing"
        onSave={onSave}
        onCancel={onCancel}
      />
    </ProfileCard>
  );
}
