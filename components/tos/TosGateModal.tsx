/*
 * Lets the rider agree to the terms only once the end of their text has come into view. Two
 * sources feed one flag: scroll reports, and the measured heights of the text and its viewport,
 * for a text too short to scroll. The flag goes from false to true and never back while the
 * component stays mounted; the hint and the agree button's label, colours and disabled state all
 * follow it. Nothing is stored here: both outcomes go to the caller's callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { useDialogInset } from '@/components/wideLayout';

import { TERMS_INTRODUCTION, TERMS_SECTIONS, TERMS_TITLE } from './termsText';

/** How near the end of the text counts as having read it. */
export const END_DISTANCE = 40;

/**
 * `onCancel` serves the Cancel button and also the platform's own request to close, such as the
 * Android back button. Neither callback hides the dialog; it stays until the caller turns
 * `visible` false.
 */
type Props = { visible: boolean; onAgree: () => void; onCancel: () => void };

/** The full-screen terms dialog; agreeing needs the text scrolled to its end first. */
export function TosGateModal({ visible, onAgree, onCancel }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // The modal covers the whole screen, so the space for the status bar and the bottom edge is kept
  // free by padding set from these insets.
  const insets = useSafeAreaInsets();
  // Kept while the gate lives, so a later showing in the same run offers "I Agree" at once.
  const [isEndReached, setIsEndReached] = useState(false);
  // Either may be reported first: the text's height and the height it is shown in.
  const heights = useRef({ content: 0, viewport: 0 });

  // Works out how much text is still below the viewport. A text 2000 high in a viewport of 600,
  // scrolled to 1361, leaves 2000 - 1961 = 39 and counts as read; at 1360 exactly 40 are left and
  // it does not.
  function onScroll({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const distance = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    // No branch sets the flag back to false. That matters because the hint goes once the flag is
    // set, which shortens the text, and because the rider may scroll up again before agreeing.
    if (distance < END_DISTANCE) setIsEndReached(true);
  }

  // A text that fits whole on the screen gives no scroll report; it has been seen to its end.
  function measured(change: Partial<typeof heights.current>) {
    // Merged into a ref, not state: both reports can arrive before a redraw, and the second must
    // see what the first one left. The heights alone change nothing on the screen.
    heights.current = { ...heights.current, ...change };
    const { content, viewport } = heights.current;
    // Zero means not reported yet. Without those two checks a viewport of 600 reported first would
    // give 0 - 600, which is below 40, and unlock agreeing before the text was measured. A text of
    // 630 in 600 leaves 30 and counts as seen.
    if (content > 0 && viewport > 0 && content - viewport < END_DISTANCE) setIsEndReached(true);
  }

  // `useDialogInset` in the padding below is a hook, so this return must stay free of conditions
  // before it.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onCancel}
      aria-label="Terms of Service"
    >
      <View
        style={[
          styles.screen,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingHorizontal: useDialogInset(),
          },
        ]}
        accessibilityViewIsModal
      >
        <View style={styles.header}>
          <Ionicons
            name="clipboard-outline"
            size={theme.fontSize._7xl / 2}
            color={theme.colors.brand}
            importantForAccessibility="no"
            aria-hidden
            testID="terms-sign"
          />
          <Text role="heading" style={styles.title}>
            Terms of Service
          </Text>
          <Text style={styles.subtitle}>Please read and scroll to the bottom</Text>
        </View>
        <ScrollView
          testID="terms-text"
          // Reachable by keyboard, so the text can be scrolled without a pointer.
          focusable
          style={styles.scroll}
          contentContainerStyle={styles.content}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onLayout={(event) => measured({ viewport: event.nativeEvent.layout.height })}
          onContentSizeChange={(_width, height) => measured({ content: height })}
        >
          <Text style={styles.documentTitle}>{TERMS_TITLE}</Text>
          <Text style={styles.paragraph}>{TERMS_INTRODUCTION}</Text>
          {TERMS_SECTIONS.map((section) => (
            <View key={section.title} style={styles.section}>
              <Text style={styles.sectionTitle}>{section.title}</Text>
              <Text style={styles.paragraph}>{section.body}</Text>
            </View>
          ))}
          {isEndReached ? null : <Text style={styles.hint}>↓ Scroll down to continue ↓</Text>}
        </ScrollView>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={[styles.button, styles.cancel]}
          >
            <Text style={[styles.buttonText, { color: theme.colors.danger }]}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            disabled={!isEndReached}
            onPress={() => {
              // The same condition as `disabled`, held in the handler too, so that agreeing does
              // not rest on the button's state alone.
              if (isEndReached) onAgree();
            }}
            style={[styles.button, styles.agree, !isEndReached && styles.disabled]}
          >
            <Text
              style={[
                styles.buttonText,
                { color: isEndReached ? onBrandColor(theme) : theme.colors.text },
              ]}
            >
              {isEndReached ? 'I Agree' : 'Scroll to Agree'}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * drawn, after the module has loaded.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  // `scroll` takes just the height left between header and actions. If it grew with its content,
  // the two measured heights would be nearly equal and agreeing would unlock at once. `disabled`
  // overrides the background of `agree` because it comes later in the button's style array.
  return {
    screen: { flex: 1, backgroundColor: colors.bg0 },
    header: {
      alignItems: 'center',
      paddingHorizontal: spacing._5xl,
      paddingVertical: spacing._3xl,
      borderBottomWidth: 1,
      borderBottomColor: colors.stroke,
    },
    title: {
      color: colors.text,
      fontSize: fontSize._4xl,
      fontWeight: '700',
      marginTop: spacing.md,
    },
    subtitle: { color: secondaryTextColor(theme), fontSize: fontSize.md, marginTop: spacing.xs },
    scroll: { flex: 1 },
    content: { padding: spacing._5xl, gap: spacing._3xl },
    documentTitle: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
    section: { gap: spacing.sm },
    sectionTitle: { color: colors.text, fontSize: fontSize.lg, fontWeight: '700' },
    paragraph: { color: colors.text, fontSize: fontSize.md, lineHeight: 21 },
    hint: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.md,
      textAlign: 'center',
      paddingVertical: spacing.xl,
    },
    actions: {
      flexDirection: 'row',
      gap: spacing.xl,
      padding: spacing._3xl,
      borderTopWidth: 1,
      borderTopColor: colors.stroke,
    },
    button: {
      minHeight: 50,
      borderRadius: radius.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cancel: { flex: 1, borderWidth: 1, borderColor: colors.danger, backgroundColor: colors.panel },
    agree: { flex: 2, backgroundColor: colors.brand },
    disabled: { backgroundColor: colors.stroke },
    buttonText: { fontSize: fontSize.xl, fontWeight: '700' },
  };
});
