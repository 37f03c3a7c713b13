/*
 * Draws the settings page as titled sections of theme tiles, map and ring tone chips, switches and
 * a link to the haptics screen. The page keeps no state of its own: a press calls a setter or
 * toggle on the settings store without waiting for its promise, and the new value comes back
 * through useSettings to redraw the marks. A haptic is requested before the change, except for
 * ring tones, which play their sound instead. Colours come from the current theme, so a theme
 * choice restyles this page as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptic } from '@/services/hapticService';
import { previewRingTone } from '@/services/ringTonePlayer';
import { useSettings } from '@/state/SettingsProvider';
import {
  MAP_STYLES,
  readableOn,
  RING_TONE_OPTIONS,
  secondaryTextColor,
  THEME_META,
  type MapStyle,
} from '@/theme';
import { circle } from '@/theme/tokens';
import { makeStyles, useTheme } from '@/components/useTheme';

import { OptionChip } from './OptionChip';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SettingsSection } from '../../components/settings/SettingsSection';
import { SwitchRow } from '../../components/settings/SwitchRow';

/**
 * Split once at load: a style whose dark flag is unset counts as light, so each style lands in
 * exactly one group.
 */
const LIGHT_STYLES = MAP_STYLES.filter((style) => !style.dark);
const DARK_STYLES = MAP_STYLES.filter((style) => style.dark);

/** Every personal setting on one page; each change applies at once through the settings store. */
export function SettingsScreen() {
  const router = useRouter();
  // The top inset pads the whole screen, holding the header below the status bar; the bottom one
  // pads the scrolled content, so the last section can scroll clear of the system bar.
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const styles = useStyles();
  const settings = useSettings();

  // Both groups compare with the same stored name, so choosing a dark style clears the mark on a
  // light one. A stored name that is not in the list, such as 'retired-style', marks no chip in
  // either group.
  const styleChips = (list: readonly MapStyle[]) =>
    list.map((style) => (
      <OptionChip
        key={style.name}
        label={style.label}
        name={`${style.label} map style`}
        isSelected={style.name === settings.mapStyleName}
        onPress={() => {
          // Nothing here checks isSelected, so pressing the chosen chip asks for the haptic and
          // calls the setter again.
          haptic('tap');
          void settings.setMapStyleName(style.name);
        }}
      />
    ));

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Settings" />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}
      >
        <SettingsSection title="App Theme" icon="color-palette-outline">
          <View style={styles.tiles}>
            {THEME_META.map((meta) => {
              // This compares the chosen name, not the colours in effect, so Auto stays marked
              // whichever theme it resolves to. The Auto tile keeps its phone icon when chosen;
              // there the border and the label colour show the choice, while other tiles also gain
              // a checkmark.
              const isSelected = meta.name === settings.currentThemeName;
              return (
                <Pressable
                  key={meta.name}
                  role="button"
                  accessibilityLabel={`${meta.label} theme${isSelected ? ', selected' : ''}`}
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => {
                    haptic('tap');
                    void settings.setThemeName(meta.name);
                  }}
                  style={[styles.tile, isSelected && styles.tileSelected]}
                >
                  <View style={[styles.swatch, { backgroundColor: meta.swatch }]}>
                    {meta.name === 'auto' ? (
                      <Ionicons
                        name="phone-portrait-outline"
                        size={18}
                        color={readableOn(meta.swatch)}
                      />
                    ) : isSelected ? (
                      <Ionicons name="checkmark" size={20} color={readableOn(meta.swatch)} />
                    ) : null}
                  </View>
                  <Text
                    numberOfLines={1}
                    style={[styles.tileLabel, isSelected && styles.tileLabelSelected]}
                  >
                    {meta.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </SettingsSection>

        <SettingsSection title="Map Appearance" icon="map-outline">
          <SwitchRow
            label="3D Buildings"
            hint="Extruded building geometry"
            value={settings.buildings3D}
            onValueChange={() => {
              // The new value the switch reports is ignored: the store flips what it holds, and
              // the switch follows through its value prop.
              haptic('toggle');
              void settings.toggleBuildings3D();
            }}
          />
          <View style={styles.divider} />
          <Text style={styles.groupLabel}>Light</Text>
          <View style={styles.chips}>{styleChips(LIGHT_STYLES)}</View>
          <Text style={styles.groupLabel}>Dark</Text>
          <View style={styles.chips}>{styleChips(DARK_STYLES)}</View>
        </SettingsSection>

        <SettingsSection title="Notifications" icon="notifications-outline">
          <Text style={styles.rowLabel}>Arrival Ring Tone</Text>
          <Text style={[styles.hint, styles.hintAbove]}>
            Plays when your driver arrives at the pickup
          </Text>
          <View style={styles.chips}>
            {RING_TONE_OPTIONS.map((tone) => (
              <OptionChip
                key={tone.name}
                label={tone.label}
                name={`${tone.label} ring tone`}
                isSelected={tone.name === settings.arrivalRingTone}
                onPress={() => {
                  // Picked again, it still plays and is sent again: the rider asked to hear it.
                  void settings.setArrivalRingTone(tone.name);
                  // Neither call is awaited, so a slow save does not hold back the sound.
                  void previewRingTone(tone.name);
                }}
              />
            ))}
          </View>
        </SettingsSection>

        <SettingsSection title="Haptic Feedback" icon="phone-portrait-outline">
          <Pressable
            role="button"
            onPress={() => {
              // This obeys the same haptic setting the row reports: with haptics disabled nothing
              // plays, and the screen still opens.
              haptic('tap');
              router.push('/(drawer)/haptics');
            }}
            style={styles.linkRow}
          >
            <View style={styles.linkTexts}>
              <Text style={styles.rowLabel}>Vibration Controls</Text>
              <Text style={styles.hint}>
                {`${settings.hapticEnabled ? 'Enabled' : 'Disabled'} · ${settings.hapticIntensity}`}
              </Text>
            </View>
            <Ionicons name="chevron-forward" size={20} color={secondaryTextColor(theme)} />
          </Pressable>
        </SettingsSection>

        <SettingsSection title="Developer" icon="code-slash-outline">
          <SwitchRow
            label="Mock Location"
            hint={
              settings.useMockLocation
                ? 'Using static test coords (Stephenville)'
                : 'Using real GPS'
            }
            value={settings.useMockLocation}
            onValueChange={() => {
              // The hint and the switch read the same flag, so both change together; the flag
              // stays on the device and is not sent with the other preferences.
              haptic('toggle');
              void settings.toggleMockLocation();
            }}
          />
        </SettingsSection>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * Takes the whole theme rather than only its parts, because secondaryTextColor needs the theme
 * itself.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  // Content fills a narrow screen and stops at 720 on a wide one: at 1000 it is centred with 140
  // left on each side. Each tile has a transparent border of 2 from the start, so choosing one
  // only changes its colour and nothing shifts. The flex on linkTexts pushes the chevron to the
  // row's far edge.
  return {
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: {
      paddingHorizontal: spacing._3xl,
      paddingTop: spacing.md,
      width: '100%',
      maxWidth: 720,
      alignSelf: 'center',
    },
    tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
    tile: {
      width: 76,
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.md,
      borderRadius: radius.md,
      borderWidth: 2,
      borderColor: 'transparent',
    },
    tileSelected: { borderColor: colors.brand },
    swatch: { ...circle(40), alignItems: 'center', justifyContent: 'center' },
    tileLabel: { color: secondaryTextColor(theme), fontSize: fontSize.xs, fontWeight: '600' },
    tileLabelSelected: { color: colors.text },
    divider: { height: 1, backgroundColor: colors.stroke, marginVertical: spacing._3xl },
    groupLabel: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.8,
      textTransform: 'uppercase',
      marginBottom: spacing.md,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginBottom: spacing.xl },
    rowLabel: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
    hint: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.sm,
      marginTop: spacing._2xs,
    },
    hintAbove: { marginBottom: spacing.xl },
    linkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
    linkTexts: { flex: 1 },
    end: { height: 40 },
  };
});
