/*
 * Shows the haptic settings and passes each change straight to the settings provider, which holds
 * the values; the screen keeps no copy of its own. Data comes back through the settings hook and
 * decides what is selected, switched on or locked. The intensity buttons and pattern rows are
 * drawn from two option tables, so a row's texts, switch and test sound stay together. The master
 * switch locks the other controls but not itself. The screen's one piece of own state is the timer
 * for the test tap after an intensity change.
 */
import { ScreenHeader } from '@/components/ScreenHeader';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticService, type HapticIntensity } from '@/services/hapticService';
import { useSettings } from '@/state/SettingsProvider';
import { readableOn, secondaryTextColor } from '@/theme';
import { circle } from '@/theme/tokens';
import { makeStyles, useTheme } from '@/components/useTheme';

import { INTENSITIES, PATTERNS } from './hapticOptions';
import { ThemedSwitch } from '../../components/settings/SwitchRow';

/** The test tap follows the intensity change by this much, once the new strength is in force. */
export const INTENSITY_TEST_DELAY_MS = 100;

/** The eight haptic settings, each applied at once, with a way to feel every kind. */
export function HapticSettingsScreen() {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  const settings = useSettings();
  // A ref, because setting or clearing the timer must not cause a redraw and the handle has to
  // survive the redraw that the intensity change brings. It is null until an intensity is first
  // chosen.
  const testTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Follows the master switch alone. The pattern switches keep their own values while locked, so
  // they show the same positions once the master is on again.
  const isDisabled = !settings.hapticEnabled;

  // Drops a waiting tap when the screen goes away, so nothing plays after the rider has left. The
  // empty dependency list matters: with the settings as a dependency, the cleanup would also run
  // on the redraw after a choice and cancel the tap it has just scheduled.
  useEffect(
    () => () => {
      if (testTimer.current) clearTimeout(testTimer.current);
    },
    [],
  );

  function chooseIntensity(value: HapticIntensity) {
    // The promise is not awaited, so the delay below counts from the press and not from the end of
    // storing.
    void settings.updateHapticSetting('hapticIntensity', value);
    // A new choice replaces a waiting tap. Light pressed at 0 ms and Heavy at 60 ms cancel the tap
    // due at 100 ms and leave a single one at 160 ms, played at the later strength.
    if (testTimer.current) clearTimeout(testTimer.current);
    testTimer.current = setTimeout(() => HapticService.test('tap'), INTENSITY_TEST_DELAY_MS);
  }

  // The top inset goes to the header and the bottom inset to the outer view. Dimming is only a
  // look: it does not block presses, so each control inside the dimmed view also receives the
  // disabled flag itself. In a pattern row the play button goes by the pattern's kind and the
  // switch by its setting, which lets a pattern be felt while its switch is off. The separator is
  // left off the last row: with six patterns, indexes 0 to 4 have a line and index 5 has none.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <ScreenHeader
        title="Haptic Settings"
        subtitle="Vibration Controls"
        style={[styles.header, { paddingTop: insets.top + theme.spacing.xl }]}
      />

      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" aria-level={2} style={styles.sectionTitle}>
          MASTER
        </Text>
        <View style={[styles.card, styles.masterCard]}>
          <View style={[styles.well, settings.hapticEnabled ? styles.wellOn : styles.wellOff]}>
            <Ionicons
              name={settings.hapticEnabled ? 'phone-portrait' : 'phone-portrait-outline'}
              size={22}
              color={settings.hapticEnabled ? '#ffffff' : colors.text}
            />
          </View>
          <View style={styles.rowTexts}>
            <Text style={styles.rowLabel}>Haptic Feedback</Text>
            <Text style={styles.rowHint}>
              {settings.hapticEnabled ? 'All vibrations enabled' : 'All vibrations disabled'}
            </Text>
          </View>
          <ThemedSwitch
            label="Haptic Feedback"
            value={settings.hapticEnabled}
            onValueChange={(value) => void settings.updateHapticSetting('hapticEnabled', value)}
          />
        </View>

        <View style={isDisabled && styles.dimmed} testID="haptic-dependent-sections">
          <Text role="heading" aria-level={2} style={styles.sectionTitle}>
            INTENSITY
          </Text>
          <View style={[styles.card, styles.intensities]}>
            {INTENSITIES.map((option) => {
              const isSelected = option.value === settings.hapticIntensity;
              // The selected button is filled with the accent colour, so its icon and label need a
              // colour that can be read on it.
              const tint = isSelected ? readableOn(colors.accent) : colors.text;
              // Being selected is told twice, in the label's ", selected" and in the accessibility
              // state, and the tests look for both. The disabled flag is also given twice: one
              // tells assistive technology, the other stops the press.
              return (
                <Pressable
                  key={option.value}
                  role="button"
                  accessibilityLabel={`${option.label} intensity${isSelected ? ', selected' : ''}`}
                  accessibilityState={{ selected: isSelected, disabled: isDisabled }}
                  disabled={isDisabled}
                  onPress={() => chooseIntensity(option.value)}
                  style={[styles.intensity, isSelected && styles.intensitySelected]}
                >
                  <Ionicons name={option.icon} size={20} color={tint} />
                  <Text style={[styles.intensityLabel, { color: tint }]}>{option.label}</Text>
                </Pressable>
              );
            })}
          </View>

          <Text role="heading" aria-level={2} style={styles.sectionTitle}>
            FEEDBACK PATTERNS
          </Text>
          <View style={styles.card}>
            {PATTERNS.map((pattern, index) => (
              <View
                key={pattern.kind}
                style={[styles.patternRow, index < PATTERNS.length - 1 && styles.separated]}
              >
                <View style={[styles.well, styles.wellOff]}>
                  <Ionicons name={pattern.icon} size={20} color={colors.text} />
                </View>
                <View style={styles.rowTexts}>
                  <Text style={styles.rowLabel}>{pattern.label}</Text>
                  <Text style={styles.rowHint}>{pattern.description}</Text>
                </View>
                <Pressable
                  role="button"
                  accessibilityLabel={`Play ${pattern.label}`}
                  accessibilityState={{ disabled: isDisabled }}
                  disabled={isDisabled}
                  hitSlop={8}
                  onPress={() => HapticService.test(pattern.kind)}
                  style={styles.play}
                >
                  <Ionicons name="play" size={16} color={colors.accent} />
                </Pressable>
                <ThemedSwitch
                  label={pattern.label}
                  value={settings[pattern.setting]}
                  isDisabled={isDisabled}
                  onValueChange={(value) =>
                    void settings.updateHapticSetting(pattern.setting, value)
                  }
                />
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  // The content fills a narrow window and stops at 720: in one 1000 wide it is a centred column
  // with 140 free on each side. The "off" well also serves as the plain background of the pattern
  // icons, so a change to it shows in those rows too.
  return {
    screen: { flex: 1, backgroundColor: colors.bg0 },
    header: { backgroundColor: colors.panel },
    content: {
      padding: spacing._3xl,
      width: '100%',
      maxWidth: 720,
      alignSelf: 'center',
    },
    sectionTitle: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.8,
      marginTop: spacing.md,
      marginBottom: spacing.md,
      paddingHorizontal: spacing.xs,
    },
    card: {
      backgroundColor: colors.panel,
      borderColor: colors.stroke,
      borderWidth: 1,
      borderRadius: radius.xl,
      padding: spacing._3xl,
      marginBottom: spacing._3xl,
    },
    masterCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
    well: { ...circle(40), alignItems: 'center', justifyContent: 'center' },
    wellOn: { backgroundColor: colors.accent },
    wellOff: { backgroundColor: colors.bg1 },
    rowTexts: { flex: 1, gap: spacing._2xs },
    rowLabel: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
    rowHint: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
    dimmed: { opacity: 0.4 },
    intensities: { flexDirection: 'row', gap: spacing.md },
    intensity: {
      flex: 1,
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.xl,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
    intensitySelected: { backgroundColor: colors.accent, borderColor: colors.accent },
    intensityLabel: { fontSize: fontSize.md, fontWeight: '700' },
    patternRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xl,
      paddingVertical: spacing.xl,
    },
    separated: { borderBottomWidth: 1, borderBottomColor: colors.stroke },
    play: {
      ...circle(32),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bg1,
    },
  };
});
