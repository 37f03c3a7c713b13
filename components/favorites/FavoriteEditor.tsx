/*
 * Draws the sheet for adding or editing a saved place, sliding it up over a dark backdrop when it
 * mounts. The draft belongs to the parent: typing, picking on the map, saving, deleting and
 * closing are all passed up as callbacks, and the sheet changes only when a new draft comes in.
 * Whether draft.editing is set separates editing from adding, and its isDefault flag locks the
 * label and hides deletion. The only state held here is the animation value.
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

import { hasNativeAnimationDriver, keyboardAvoidingBehavior } from '@/platform/ui';
import type { Theme } from '@/theme';

import { onBrandColor, secondaryTextColor } from '../map/readableColors';
import type { EditorDraft } from './favoriteEdits';

type Props = {
  /**
   * The source of everything the sheet shows about the place. An empty address string means no
   * spot has been chosen yet.
   */
  draft: EditorDraft;
  theme: Theme;
  /**
   * Called with the full new text on every edit. The input is controlled, so the parent must store
   * the text in draft.label for it to stay in the field.
   */
  onChangeLabel: (label: string) => void;
  onPickOnMap: () => void;
  /**
   * Called on press without any check of the draft here. The button is not disabled for an empty
   * label or address, so the handler has to cope with both.
   */
  onSave: () => void;
  onDelete: () => void;
  /**
   * Called from the backdrop and from the cross in the header. There is no closing animation: the
   * sheet is gone as soon as the parent stops rendering it.
   */
  onClose: () => void;
};

/**
 * Starting offset below the resting place, in layout units. A sheet taller than this would already
 * show its top edge on the first frame.
 */
const SLIDE_FROM = 400;

/**
 * Gives three titles: "Add New Place" without a place being edited, "Edit Home" for a default
 * place labelled Home, and "Edit Place" for the rest. A default label is fixed, so it can stand in
 * the title without changing as the rider types.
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
  const { draft, theme, onChangeLabel, onPickOnMap, onSave, onDelete, onClose } = props;
  const { colors } = theme;
  const secondary = secondaryTextColor(theme);
  // Held in state with an initializer so that one Animated.Value lasts for the life of the
  // component. A fresh value on each render would put the sheet back at its starting offset
  // whenever the label changed.
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));
  // Compared with true so that a draft for a new place, which has no editing record, gives false
  // rather than undefined.
  const isDefault = draft.editing?.isDefault === true;
  // Decides the map button's wording and whether the address box or the hint is drawn. The tick
  // for photonVerified sits inside that box, so it cannot appear without an address.
  const hasAddress = draft.address !== '';

  // Runs once per mount, since slide keeps its identity. Coming back from the map does not replay
  // the slide as long as the sheet has stayed mounted.
  useEffect(() => {
    // Off the JavaScript thread where a native driver exists.
    Animated.timing(slide, {
      toValue: 0,
      duration: 250,
      useNativeDriver: hasNativeAnimationDriver,
    }).start();
  }, [slide]);

  // The order of the layers matters: the backdrop comes first and the holder lies over it, filling
  // the same area. With box-none the holder takes no touches itself, so a press above the sheet
  // reaches the backdrop and closes the editor, while presses on the sheet still work.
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
          style={[
            styles.sheet,
            { backgroundColor: colors.panel, transform: [{ translateY: slide }] },
          ]}
        >
          <View style={styles.header}>
            <Text role="heading" style={[styles.title, { color: colors.text }]}>
              {titleOf(draft)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
              <Ionicons name="close" size={24} color={colors.muted} />
            </Pressable>
          </View>

          <Text style={[styles.caption, { color: secondary }]}>Label</Text>
          <TextInput
            accessibilityLabel="Label input"
            value={draft.label}
            onChangeText={onChangeLabel}
            editable={!isDefault}
            placeholder="e.g. Gym, School, Mom's House"
            placeholderTextColor={colors.muted2}
            style={[
              styles.input,
              { color: colors.text, borderColor: colors.stroke, backgroundColor: colors.bg1 },
              isDefault && styles.readOnly,
            ]}
          />
          {isDefault ? (
            <Text style={[styles.note, { color: secondary }]}>
              Default labels cannot be renamed
            </Text>
          ) : null}

          <Text style={[styles.caption, { color: secondary }]}>Address</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hasAddress ? 'Change on Map' : 'Pick from Map'}
            onPress={onPickOnMap}
            style={[styles.mapButton, { backgroundColor: colors.brand }]}
          >
            <Ionicons name="map" size={18} color={onBrandColor(theme)} />
            <Text style={[styles.mapButtonText, { color: onBrandColor(theme) }]}>
              {hasAddress ? 'Change on Map' : 'Pick from Map'}
            </Text>
          </Pressable>
          {hasAddress ? (
            <View style={[styles.addressBox, { borderColor: colors.stroke }]}>
              <Ionicons name="location" size={18} color={colors.brand} />
              <Text numberOfLines={2} style={[styles.addressText, { color: colors.text }]}>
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
            <Text style={[styles.note, { color: secondary }]}>
              No address set — tap the button above to pick a spot on the map
            </Text>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={draft.editing ? 'Save Changes' : 'Add Favorite'}
            onPress={onSave}
            style={[styles.save, { backgroundColor: colors.brand }]}
          >
            <Text style={[styles.saveText, { color: onBrandColor(theme) }]}>
              {draft.editing ? 'Save Changes' : 'Add Favorite'}
            </Text>
          </Pressable>
          {draft.editing && !isDefault ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete This Place"
              onPress={onDelete}
              style={styles.delete}
            >
              <Text style={[styles.deleteText, { color: colors.danger }]}>Delete This Place</Text>
            </Pressable>
          ) : null}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Built once when the module loads, before a theme is known, so theme colours are added inline in
 * the component. The holder's flex-end is what rests the sheet on the bottom edge, and translateY
 * moves it from there.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  holder: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    padding: 20,
    paddingBottom: 32,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { fontSize: 20, fontWeight: '700' },
  caption: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 14,
    marginBottom: 6,
  },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  // Dimmed only so far that the label still reads.
  readOnly: { opacity: 0.75 },
  note: { fontSize: 13, marginTop: 6 },
  mapButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  mapButtonText: { fontSize: 15, fontWeight: '600' },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
  },
  addressText: { flex: 1, fontSize: 14 },
  save: {
    minHeight: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  saveText: { fontSize: 17, fontWeight: '700' },
  delete: { alignItems: 'center', paddingVertical: 14 },
  deleteText: { fontSize: 15, fontWeight: '600' },
});
