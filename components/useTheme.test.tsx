/*
 * Checks through drawn components that styles follow the rider's theme and that one sheet serves
 * all readers of a theme. Two probes under one settings provider push the theme and sheet they see
 * into an array at each draw, so the array holds the history in order. The tests then compare its
 * entries, by identity where sharing matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SettingsProvider, useSettings } from '@/state/SettingsProvider';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from '@/test/platformFakes';
import { OceanTheme, spacing } from '@/theme';

import { makeStyles, useTheme, type AppTheme } from './useTheme';

let fakes: PlatformFakes;

beforeEach(() => {
  // The fakes are installed anew for each test, so the stored theme has to be set after that and
  // before anything is drawn.
  fakes = installPlatformFakes();
  // Starts on the default theme and changes to this one once the stored settings are read.
  fakes.secureStore.entries.set('settings_theme', 'ocean');
});

afterEach(resetPlatform);

/**
 * Each call wraps a new mock builder, so the calls counted in one test do not include another's.
 */
function labelSheet() {
  const build = jest.fn((theme: AppTheme) => ({
    label: { color: theme.colors.text, padding: theme.spacing.md },
  }));
  return { build, useLabelStyles: makeStyles(build) };
}

type Seen = { theme: AppTheme; sheet: object };

/**
 * Pressing a probe toggles a setting that has nothing to do with the theme, which gives the tests
 * a redraw under an unchanged theme.
 */
function probeOf(useLabelStyles: () => { label: object }, seen: Seen[]) {
  return function Probe({ name }: { name: string }) {
    const theme = useTheme();
    const sheet = useLabelStyles();
    const { toggleMockLocation } = useSettings();
    seen.push({ theme, sheet });
    return (
      <Pressable accessibilityRole="button" onPress={() => void toggleMockLocation()}>
        <Text style={sheet.label}>{name}</Text>
      </Pressable>
    );
  };
}

async function drawTwo(Probe: ReturnType<typeof probeOf>) {
  const view = await render(
    <SettingsProvider>
      <Probe name="first" />
      <Probe name="second" />
    </SettingsProvider>,
  );
  await screen.findByText('first');
  return view;
}

it('follows a theme change, with the fixed scales beside the colours', async () => {
  const seen: Seen[] = [];
  const { useLabelStyles } = labelSheet();
  await drawTwo(probeOf(useLabelStyles, seen));

  const [before] = seen;
  // The last entry is from the latest draw, after the stored theme was read; the first is from the
  // default theme.
  const after = seen.at(-1);
  expect(before?.theme.colors).not.toEqual(OceanTheme.colors);
  expect(after?.theme).toMatchObject({ dark: OceanTheme.dark, colors: OceanTheme.colors, spacing });
  expect(screen.getByText('second')).toHaveStyle({
    color: OceanTheme.colors.text,
    padding: spacing.md,
  });
});

it('builds a sheet once per theme, shared by every reader and kept across redraws', async () => {
  const seen: Seen[] = [];
  const { build, useLabelStyles } = labelSheet();
  const Probe = probeOf(useLabelStyles, seen);
  const view = await drawTwo(Probe);
  // Whatever the start-up passes through before the stored theme, each theme is built once.
  const themes = new Set(seen.map(({ theme }) => theme));
  // With a single theme the count below could not tell one build per theme from one build in all.
  expect(themes.size).toBeGreaterThan(1);
  // Two themes seen by two probes must give two builds, not four.
  expect(build).toHaveBeenCalledTimes(themes.size);
  for (const theme of themes) {
    // A set compares objects by identity, so a size of one means the very same sheet, not an equal
    // copy.
    const sheets = new Set(seen.filter((s) => s.theme === theme).map((s) => s.sheet));
    expect(sheets.size).toBe(1);
  }
  const oceanSheet = seen.at(-1)?.sheet;

  // A redraw for another setting keeps the sheet; so does a fresh mount under the same theme.
  const drawn = seen.length;
  await fireEvent.press(screen.getByText('first'));
  expect(seen.length).toBeGreaterThan(drawn);
  await view.unmount();
  await drawTwo(Probe);

  // The second mount goes through start-up again with the provider new, so an unchanged count
  // shows that the sheets outlive the component tree.
  expect(build).toHaveBeenCalledTimes(themes.size);
  expect(seen.at(-1)?.sheet).toBe(oceanSheet);
});
