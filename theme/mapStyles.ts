export type MapStyle = { name: string; label: string; dark: boolean };

/** In the order the settings screen lists them; `dark` groups them there. */
export const MAP_STYLES: readonly MapStyle[] = [
  { name: 'bright', label: 'Bright', dark: false },
  { name: 'liberty', label: 'Liberty', dark: false },
  { name: 'positron', label: 'Positron', dark: false },
  { name: 'cyberpunk', label: 'Cyberpunk', dark: true },
  { name: 'fiord', label: 'Fiord', dark: true },
  { name: 'night-custom', label: 'Night Custom', dark: true },
  { name: 'night-drive', label: 'Night Drive', dark: true },
  { name: 'red-night', label: 'Red Night', dark: true },
  { name: 'road-focus', label: 'Road Focus', dark: true },
];

export const DEFAULT_MAP_STYLE = 'bright';

/**
 * Any name gives a URL: a style the list lacks (say, one a newer app version saved on the server)
 * is left to the style server to answer. `baseUrl` is the style server's configured address.
 */
export function getMapStyleUrl(name: string, buildings3D: boolean, baseUrl: string): string {
  return `${baseUrl}/styles/${encodeURIComponent(name)}-${buildings3D ? '3d' : '2d'}.json`;
}
