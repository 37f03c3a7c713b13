/*
 * Checks which of three sources a home icon is drawn from: its built-in outline, the lazily loaded
 * font, or the pin for unknown names.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, waitFor } from '@testing-library/react-native';

import { HOME_ICON_PATHS } from '@/components/homeIconPaths';

import { HomeIcon } from './HomeIcon';

const drawn = () => JSON.stringify(screen.toJSON());
/**
 * The font draws an icon as a text character, so its code point is turned into the string to look
 * for.
 */
const glyphOf = (name: keyof typeof Ionicons.glyphMap) =>
  String.fromCodePoint(Number(Ionicons.glyphMap[name]));

describe('a sign on home', () => {
  // Asserted without waiting, since a later draw would also pass otherwise.
  it('with an outline is drawn from it in the first draw', async () => {
    await render(<HomeIcon name="business" size={22} color="#123456" />);
    expect(drawn()).toContain(HOME_ICON_PATHS.business);
    expect(drawn()).not.toContain(glyphOf('business'));
  });

  it("without one is drawn from the font once the font's code is in", async () => {
    await render(<HomeIcon name="airplane" size={22} color="#123456" />);
    expect(await screen.findByText(glyphOf('airplane'))).toBeOnTheScreen();
  });

  it('named by a stored place with a name the font lacks is a plain pin', async () => {
    await render(<HomeIcon name="not-a-sign" size={22} color="#123456" />);
    await waitFor(() => expect(drawn()).toContain(HOME_ICON_PATHS.location));
  });
});
