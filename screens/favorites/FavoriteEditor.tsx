/*
 * Draws a bottom sheet for adding or editing a saved place. The draft belongs to the parent:
 * typing, picking on the map, saving and deleting go out as callbacks, and the changed draft comes
 * back as a prop. Only the slide position and the label's focus live here. Whether `draft.editing`
 * is set, and whether it is a default place, decides the title, whether the label can be typed in
 * and whether deletion is offered.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { focusRing, focusRingColor, useFieldFocus } from '@/components/focusRing';
import {
  enterSubmitsForm,
  hasNativeAnimationDriver,
  keyboardAvoidingBehavior,
} from '@/platform/ui';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import type { EditorDraft } from './favoriteEdits';

/**
 * Apart from the label change, the callbacks carry no argument, since the parent holds the draft
 * they act on.
 */
type Props = {
  draft: EditorDraft;
  onChangeLabel: (label: string) => void;
  onPickOnMap: () => void;
  onSave: () => void;
  onDelete: () => void;
  onClose: () => void;
};

/**
 * How far below its resting place the sheet starts.
 */
const SLIDE_FROM = 400;

/**
 * Without `editing` the title is "Add New Place"; a default place labelled Home gives "Edit Home",
 * and other places give "Edit Place". The label comes from the saved place, not from the draft.
 * The heading and the dialog's accessible name both use this result, so they agree.
 */
function titleOf({ editing }: EditorDraft): string {
  if (!editing) return 'Add New Place';
  return editing.isDefault ? `Edit ${editing.label}` : 'Edit Place';
}

/**
 * The sheet over the saved places list. It is part of the screen rather than a system modal, so
 * the map selector opened from it draws over it and it is still there when the rider comes back.
 */
export function FavoriteEditor(props: Props) {
  const { draft, onChangeLabel, onPickOnMap, onSave, onDelete, onClose } = props;
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  // The lazy initialiser creates one animated value per mount. Creating it on every render would
  // throw the sheet back to 400 with each typed letter. No setter is kept because the animation
  // drives the value itself, without re-rendering.
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));
  // Comparing with true folds a new place, where `editing` is missing, into false, so its label
  // stays editable.
  const isDefault = draft.editing?.isDefault === true;
  // Switches the button's wording and the choice between address box and hint together.
  const hasAddress = draft.address !== '';
  const labelFocus = useFieldFocus();

  // `slide` keeps its identity, so the effect runs on mount and a changed draft does not replay
  // it: the sheet moves from 400 to 0 in 250 ms. The value feeds a transform, which the native
  // driver can animate; a layout property such as height would not work with it.
  useEffect(() => {
    // Off the JavaScript thread where a native driver exists.
    Animated.timing(slide, {
      toValue: 0,
      duration: 250,
      useNativeDriver: hasNativeAnimationDriver,
    }).start();
  }, [slide]);

  // The backdrop is drawn first and the keyboard holder covers the same area. `box-none` lets
  // touches beside the sheet pass through the holder to the backdrop, which closes the editor;
  // without it the holder would swallow them. Deletion needs an existing place that is not a
  // default one, so it is absent while adding. In the input's style list later entries win, so the
  // focus ring overrides the plain border wherever they set the same property.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close editor"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <KeyboardAvoidingView
        behavior={keyboardAvoidingBehavior}
        style={styles.holder}
        pointerEvents="box-none"
      >
        <Animated.View
          role="dialog"
          aria-label={titleOf(draft)}
          testID="favorite-editor"
          style={[styles.sheet, { transform: [{ translateY: slide }] }]}
        >
          <View style={styles.header}>
            <Text role="heading" style={styles.title}>
              {titleOf(draft)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
              <Ionicons name="close" size={24} color={colors.muted} />
            </Pressable>
          </View>

          <Text style={styles.caption}>Label</Text>
          <TextInput
            accessibilityLabel="Label input"
            value={draft.label}
            onChangeText={onChangeLabel}
            onFocus={labelFocus.onFocus}
            onBlur={labelFocus.onBlur}
            editable={!isDefault}
            placeholder="e.g. Gym, School, Mom's House"
            placeholderTextColor={colors.muted2}
            // Enter sends the sheet on the web, as its button does; a phone's keyboard just closes.
            onSubmitEditing={enterSubmitsForm ? onSave : undefined}
            style={[
              styles.input,
              isDefault && styles.readOnly,
              labelFocus.isFocused && styles.focused,
            ]}
          />
          {isDefault ? <Text style={styles.note}>Default labels cannot be renamed</Text> : null}

          <Text style={styles.caption}>Address</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hasAddress ? 'Change on Map' : 'Pick from Map'}
            onPress={onPickOnMap}
            style={styles.mapButton}
          >
            <Ionicons name="map" size={18} color={onBrandColor(theme)} />
            <Text style={styles.mapButtonText}>
              {hasAddress ? 'Change on Map' : 'Pick from Map'}
            </Text>
          </Pressable>
          {hasAddress ? (
            <View style={styles.addressBox}>
              <Ionicons name="location" size={18} color={colors.brand} />
              <Text numberOfLines={2} style={styles.addressText}>
                {draft.address}
              </Text>
              {draft.photonVerified ? (
                <Ionicons
                  name="checkmark-circle"
                  size={18}
                  color={colors.success}
                  role="img"
                  accessibilityLabel="Picked on the map"
                />
              ) : null}
            </View>
          ) : (
            <Text style={styles.note}>
              No address set — tap the button above to pick a spot on the map
            </Text>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={draft.editing ? 'Save Changes' : 'Add Favorite'}
            onPress={onSave}
            style={styles.save}
          >
            <Text style={styles.saveText}>{draft.editing ? 'Save Changes' : 'Add Favorite'}</Text>
          </Pressable>
          {draft.editing && !isDefault ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete This Place"
              onPress={onDelete}
              style={styles.delete}
            >
              <Text style={styles.deleteText}>Delete This Place</Text>
            </Pressable>
          ) : null}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `holder` fills the screen and pushes the sheet to the bottom edge, which is why only the top
 * corners are rounded. `addressText` takes the free width in its box, so a two-line address wraps
 * between the pin and the tick instead of pushing the tick out.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  const secondary = secondaryTextColor(theme);
  return {
    backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
    holder: { flex: 1, justifyContent: 'flex-end' },
    sheet: {
      borderTopLeftRadius: radius._3xl,
      borderTopRightRadius: radius._3xl,
      padding: spacing._5xl,
      paddingBottom: spacing._8xl,
      backgroundColor: colors.panel,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: spacing.xl,
    },
    title: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700' },
    caption: {
      color: secondary,
      fontSize: fontSize.xs,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
      marginTop: spacing._2xl,
      marginBottom: spacing.sm,
    },
    input: {
      borderWidth: 1,
      borderRadius: radius.md,
      paddingHorizontal: spacing.xl,
      paddingVertical: spacing.lg,
      fontSize: fontSize.xl,
      color: colors.text,
      borderColor: colors.stroke,
      backgroundColor: colors.bg1,
    },
    focused: focusRing(focusRingColor(theme)),
    // Dimmed only so far that the label still reads.
    readOnly: { opacity: 0.75 },
    note: { color: secondary, fontSize: fontSize.sm, marginTop: spacing.sm },
    mapButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      alignSelf: 'flex-start',
      borderRadius: radius.md,
      paddingHorizontal: spacing.xl,
      paddingVertical: spacing.md,
      backgroundColor: colors.brand,
    },
    mapButtonText: { color: onBrandColor(theme), fontSize: fontSize.lg, fontWeight: '600' },
    addressBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      borderWidth: 1,
      borderRadius: radius.md,
      padding: spacing.xl,
      marginTop: spacing.lg,
      borderColor: colors.stroke,
    },
    addressText: { flex: 1, color: colors.text, fontSize: fontSize.md },
    save: {
      minHeight: 50,
      borderRadius: radius.lg,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: spacing._5xl,
      backgroundColor: colors.brand,
    },
    saveText: { color: onBrandColor(theme), fontSize: fontSize._2xl, fontWeight: '700' },
    delete: { alignItems: 'center', paddingVertical: spacing._2xl },
    deleteText: { color: colors.danger, fontSize: fontSize.lg, fontWeight: '600' },
  };
});
