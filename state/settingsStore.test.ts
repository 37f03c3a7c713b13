/*
 * Checks the settings store from its load at start, through changes, to hydration, with the
 * sandbox as the server and fakes as the device. A change goes to memory and the device, and to
 * the server once the load is over, except for the mock-location switch, which stays on the
 * device. Hydration runs the other way, from the server to memory and the device, and sends
 * nothing back. The tests therefore compare three places: the snapshot, the stored texts and the
 * rider's preferences on the server.
 */
import { config } from '@/config';
import { secureStorePort } from '@/platform/secureStore';
import { apiClient } from '@/services/api/apiClient';
import { authService } from '@/services/authService';
import { haptic } from '@/services/hapticService';
import { settingsService, type RiderPreferences } from '@/services/settingsService';
import { setUpSandboxedApp } from '@/test/sandboxedApp';
import { DarkTheme, getMapStyleUrl, LightTheme, OceanTheme } from '@/theme';

import { createSettingsStore, DEFAULT_SETTINGS, SETTINGS_KEYS } from './settingsStore';
import { deferred } from '@/test/until';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

const stored = (key: string) => fakes.secureStore.entries.get(key);
const seed = (entries: Record<string, string>) =>
  Object.entries(entries).forEach(([key, value]) => fakes.secureStore.entries.set(key, value));
const serverPreferences = async () => (await authService.getProfile()).riderPreferences;
/**
 * Sets the server up past the store, but by a PATCH that `patches` counts. A test that expects no
 * requests after using this has to reset the counts first.
 */
const setServerPreferences = (preferences: Record<string, unknown>) =>
  apiClient.patch('/rider/profile', { riderPreferences: preferences });
/**
 * Adds up both routes because a change goes to the preference route first and falls back to the
 * profile when that answers 404.
 */
const patches = () =>
  sandbox.hooks.requestCount('PATCH', '/rider/preference') +
  sandbox.hooks.requestCount('PATCH', '/rider/profile');

async function loadedStore(scheme: 'light' | 'dark' | null = null) {
  const store = createSettingsStore(scheme);
  await store.whenLoaded();
  return store;
}

describe('the start-up load', () => {
  // A system that reports no scheme is drawn dark. The scheme picks the theme only: the map style
  // URL is the same in all three rows.
  it.each([
    ['light', LightTheme],
    ['dark', DarkTheme],
    [null, DarkTheme],
  ] as const)(
    'on a fresh install draws "auto" with the %s system scheme',
    async (scheme, theme) => {
      const store = await loadedStore(scheme);
      expect(store.getSnapshot()).toMatchObject({ ...DEFAULT_SETTINGS, theme, isLoaded: true });
      expect(store.getSnapshot().mapStyleUrl).toBe(
        getMapStyleUrl('bright', false, config.mapStyleUrl),
      );
    },
  );

  it('reads nothing from the device while a page is drawn at build time, where none exists', async () => {
    seed({ [SETTINGS_KEYS.currentThemeName]: 'light' });
    const read = jest.spyOn(fakes.secureStore, 'getItem');
    const write = jest.spyOn(fakes.secureStore, 'setItem');
    // The test takes `window` away to stand for a build-time page, and keeps it here to put it
    // back.
    const { window } = globalThis;
    Reflect.deleteProperty(globalThis, 'window');
    let store: ReturnType<typeof createSettingsStore>;
    try {
      store = createSettingsStore('light');
    } finally {
      // Put back even if making the store throws, or the tests after this one would run without a
      // `window`.
      globalThis.window = window;
    }
    // The promise settles although nothing was loaded, so a caller waiting for it does not hang;
    // `isLoaded` stays false to tell the two apart.
    await store.whenLoaded();
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toMatchObject({ currentThemeName: 'auto', isLoaded: false });
    expect(stored(SETTINGS_KEYS.currentThemeName)).toBe('light');
  });

  it('follows the system scheme while on "auto" and ignores it for a chosen theme', async () => {
    const store = await loadedStore('dark');
    store.setSystemColorScheme('light');
    expect(store.getSnapshot().theme).toBe(LightTheme);
    // Losing the scheme does not keep the last theme: 'auto' goes from light back to dark, as on a
    // start without a scheme.
    store.setSystemColorScheme(null);
    expect(store.getSnapshot().theme).toBe(DarkTheme);
    store.setSystemColorScheme('light');
    await store.setThemeName('ocean');
    store.setSystemColorScheme('dark');
    expect(store.getSnapshot().theme).toBe(OceanTheme);
  });

  it('applies every stored setting, keeping an unknown theme name that draws dark', async () => {
    // 'retro' is no known theme: the name is kept as stored, while the theme drawn falls back to
    // dark even under a light system scheme.
    seed({
      settings_theme: 'retro',
      settings_map_style: 'fiord',
      settings_buildings_3d: 'true',
      settings_mock_location: 'true',
      settings_arrival_ring_tone: 'ring5',
      settings_haptic_intensity: 'heavy',
      settings_haptic_toggle: 'false',
    });
    const store = await loadedStore('light');
    expect(store.getSnapshot()).toMatchObject({
      currentThemeName: 'retro',
      theme: DarkTheme,
      mapStyleName: 'fiord',
      buildings3D: true,
      mapStyleUrl: getMapStyleUrl('fiord', true, config.mapStyleUrl),
      useMockLocation: true,
      arrivalRingTone: 'ring5',
      hapticIntensity: 'heavy',
      hapticOnToggle: false,
    });
    // The stored switch for toggles is off, so this plays nothing. Only the tap is felt, with the
    // stored 'heavy', which shows that the load also reaches the haptic service.
    haptic('toggle');
    haptic('tap');
    expect(fakes.haptics.plays).toEqual([{ type: 'impact', strength: 'heavy' }]);
  });

  it.each([
    ['a stored value that is not JSON', () => seed({ settings_buildings_3d: 'yes' })],
    ['a failed read', () => fakes.secureStore.failReadsOf('settings_buildings_3d')],
  ])('stops at %s, keeping what came before it', async (_, spoil) => {
    // The settings load in a fixed order, and the spoilt one, 3D buildings, comes third. The theme
    // and the map style before it are applied; the mock location, the ring tone and the tap switch
    // after it keep their defaults although good values are stored.
    seed({
      settings_theme: 'ocean',
      settings_map_style: 'liberty',
      settings_mock_location: 'true',
      settings_arrival_ring_tone: 'ring4',
      settings_haptic_tap: 'false',
    });
    spoil();
    const store = await loadedStore();
    expect(store.getSnapshot()).toMatchObject({
      currentThemeName: 'ocean',
      mapStyleName: 'liberty',
      buildings3D: false,
      useMockLocation: false,
      arrivalRingTone: 'ring2',
      hapticOnTap: true,
      isLoaded: true,
    });

    // The load is over all the same: changes reach the server.
    await store.setMapStyleName('positron');
    expect(await serverPreferences()).toEqual({ mapStyle: 'positron' });
  });
});

describe('changing a setting', () => {
  // A theme is sent as two fields: `appTheme` holds the chosen name, `theme` the plain kind, so
  // 'ocean' goes with 'dark' and 'auto' with 'system'. The server starts with no preferences and
  // the comparison is exact, so one extra field sent would fail the row.
  it.each([
    [
      'setThemeName("ocean")',
      (s: Store) => s.setThemeName('ocean'),
      { appTheme: 'ocean', theme: 'dark' },
    ],
    [
      'setThemeName("auto")',
      (s: Store) => s.setThemeName('auto'),
      { appTheme: 'auto', theme: 'system' },
    ],
    [
      'setThemeName("light")',
      (s: Store) => s.setThemeName('light'),
      { appTheme: 'light', theme: 'light' },
    ],
    ['setMapStyleName', (s: Store) => s.setMapStyleName('liberty'), { mapStyle: 'liberty' }],
    ['toggleBuildings3D', (s: Store) => s.toggleBuildings3D(), { buildings3D: true }],
    [
      'setArrivalRingTone',
      (s: Store) => s.setArrivalRingTone('ring3'),
      { arrivalRingTone: 'ring3' },
    ],
    [
      'updateHapticSetting(intensity)',
      (s: Store) => s.updateHapticSetting('hapticIntensity', 'heavy'),
      { hapticIntensity: 'heavy' },
    ],
  ])('%s sends only its own fields', async (_, act, partial) => {
    const store = await loadedStore();
    await act(store);
    expect(await serverPreferences()).toEqual(partial);
  });

  it('stores each change under its key, booleans as JSON text', async () => {
    const store = await loadedStore();
    await store.setThemeName('midnight');
    await store.toggleBuildings3D();
    // The second toggle brings the value back to its default, false. The stored 'false' shows that
    // the default is written out and the key is neither removed nor left at 'true'.
    await store.toggleBuildings3D();
    await store.setArrivalRingTone('ring1');
    expect(stored('settings_theme')).toBe('midnight');
    expect(stored('settings_buildings_3d')).toBe('false');
    expect(stored('settings_arrival_ring_tone')).toBe('ring1');
    expect(store.getSnapshot().buildings3D).toBe(false);
  });

  it('on a 404 sends the device copy, with "dark" for a theme never chosen', async () => {
    // No setting here sends this field, so finding it afterwards shows that the fallback adds to
    // the rider's preferences and does not replace them.
    await setServerPreferences({ riderInitialAgreed: true });
    // The system scheme is light on purpose: the theme sent is still 'dark', because it comes from
    // the empty device entry and not from what is drawn.
    const store = await loadedStore('light');
    sandbox.hooks.faults.failNext('PATCH', '/rider/preference', 404, 'Not Found');

    await store.setMapStyleName('night-drive');

    expect(await serverPreferences()).toEqual({
      appTheme: 'dark',
      theme: 'dark',
      mapStyle: 'night-drive',
      buildings3D: false,
      arrivalRingTone: 'ring2',
      riderInitialAgreed: true,
    });
  });

  // The fallback sends several settings at once, so one unreadable key stops all of it. Otherwise
  // a default would go out in place of the unread value: with the theme unreadable, the server's
  // 'ocean' would become 'dark'.
  it.each([
    'settings_theme',
    'settings_map_style',
    'settings_buildings_3d',
    'settings_arrival_ring_tone',
  ])('on a 404 sends nothing when %s cannot be read from the device', async (key) => {
    const before = {
      appTheme: 'ocean',
      theme: 'dark',
      buildings3D: true,
      riderInitialAgreed: true,
    };
    await setServerPreferences(before);
    const store = await loadedStore();
    // Reads fail only from here on, so the load has succeeded and the failure hits the fallback
    // alone.
    fakes.secureStore.failReadsOf(key);
    sandbox.hooks.faults.failNext('PATCH', '/rider/preference', 404, 'Not Found');
    // The set-up above already made one such request, so the count is compared with this value and
    // not with zero.
    const profilePatches = sandbox.hooks.requestCount('PATCH', '/rider/profile');

    // The change resolves although the server got nothing; the screen keeps the new ring tone and
    // has no error to handle.
    await expect(store.setArrivalRingTone('ring5')).resolves.toBeUndefined();

    expect(sandbox.hooks.requestCount('PATCH', '/rider/profile')).toBe(profilePatches);
    expect(await serverPreferences()).toEqual(before);
    expect(store.getSnapshot().arrivalRingTone).toBe('ring5');
  });

  it('turns a haptic switch off for good: device, server, haptics and the next run', async () => {
    const store = await loadedStore();
    await store.updateHapticSetting('hapticOnTap', false);
    expect(stored('settings_haptic_tap')).toBe('false');
    expect(await serverPreferences()).toEqual({ hapticOnTap: false });
    haptic('tap');
    expect(fakes.haptics.plays).toEqual([]);

    // A second store on the same device stands for the next run. Its load must find the stored
    // 'false', or starting it would turn taps on again.
    const nextRun = await loadedStore();
    expect(nextRun.getSnapshot().hapticOnTap).toBe(false);
    haptic('tap');
    expect(fakes.haptics.plays).toEqual([]);
  });

  it('ignores a field outside the eight haptic settings', async () => {
    const store = await loadedStore();
    const before = store.getSnapshot();
    // A screen passing a stray name must not reach memory, the device or the server.
    await store.updateHapticSetting('mapStyleName' as 'hapticOnTap', false);
    // The very same object, not just an equal one: the stray name causes no update at all.
    expect(store.getSnapshot()).toBe(before);
    expect(stored('settings_map_style')).toBeUndefined();
    expect(patches()).toBe(0);
  });

  it('keeps the mock-location switch on the device', async () => {
    const store = await loadedStore();
    await store.toggleMockLocation();
    expect(store.getSnapshot().useMockLocation).toBe(true);
    expect(stored('settings_mock_location')).toBe('true');
    // The rider's own switch is never sent, although hydration does take a value for it from the
    // server.
    expect(patches()).toBe(0);
  });

  it('keeps a failed device write in memory and still sends it', async () => {
    const store = await loadedStore();
    // Memory, device and server do not depend on one another's success: the failed write undoes
    // nothing and does not hold the request back.
    fakes.secureStore.failWritesTo('settings_map_style');
    await store.setMapStyleName('fiord');
    expect(store.getSnapshot().mapStyleName).toBe('fiord');
    expect(await serverPreferences()).toEqual({ mapStyle: 'fiord' });
  });

  it('stores a change made before the load has finished, sends nothing, and keeps it', async () => {
    seed({ settings_map_style: 'liberty' });
    const store = createSettingsStore();
    // Not awaited, so the change and the load overlap. The stored 'liberty' must not replace the
    // newer 'fiord', and nothing is sent because the load is not over yet.
    const change = store.setMapStyleName('fiord');
    await Promise.all([change, store.whenLoaded()]);
    expect(stored('settings_map_style')).toBe('fiord');
    expect(store.getSnapshot().mapStyleName).toBe('fiord');
    expect(patches()).toBe(0);
  });
});

describe('hydration', () => {
  it('takes the five server fields over, on the device too, and sends nothing back', async () => {
    await setServerPreferences({
      appTheme: 'sunset',
      theme: 'light',
      mapStyle: 'any-style',
      buildings3D: true,
      useMockLocation: true,
      arrivalRingTone: 'ring4',
      hapticOnTap: false,
    });
    // Setting the server up was itself a PATCH, so the zero expected at the end needs a fresh
    // count.
    sandbox.hooks.resetRequestCounts();
    const store = await loadedStore();

    await store.hydrateFromApi();

    expect(store.getSnapshot()).toMatchObject({
      currentThemeName: 'sunset',
      mapStyleName: 'any-style',
      buildings3D: true,
      useMockLocation: true,
      arrivalRingTone: 'ring4',
      // Haptic settings always come from the device.
      hapticOnTap: true,
      isHydrated: true,
    });
    expect(stored('settings_theme')).toBe('sunset');
    expect(stored('settings_mock_location')).toBe('true');
    // The server's false for this switch is left out on the device as well, so the next start does
    // not pick it up.
    expect(stored('settings_haptic_tap')).toBeUndefined();
    expect(patches()).toBe(0);
  });

  it.each([
    ['an unknown theme name', { appTheme: 'retro' }],
    ['a text "true" for 3D buildings', { buildings3D: 'true' }],
    ['an empty map style', { mapStyle: '' }],
    ['a ring tone that is not a text', { arrivalRingTone: 3 }],
  ])('ignores %s', async (_, preferences) => {
    await setServerPreferences(preferences);
    const store = await loadedStore();
    const before = store.getSnapshot();
    await store.hydrateFromApi();
    // Everything but `isHydrated` is as before: a bad value is dropped, not converted or replaced
    // by a default, and the hydration still counts as done.
    expect(store.getSnapshot()).toEqual({ ...before, isHydrated: true });
    // Not one settings key is written, so a refused value cannot come back at the next load.
    expect(
      [...fakes.secureStore.entries.keys()].filter((key) => key.startsWith('settings_')),
    ).toEqual([]);
  });

  it.each([
    ['the server holds nothing', () => setServerPreferences({})],
    [
      'the request fails',
      () => sandbox.hooks.faults.failNext('GET', '/rider/profile', 500, 'Down'),
    ],
  ])('ends for this run when %s', async (_, prepare) => {
    await prepare();
    const store = await loadedStore();
    await store.hydrateFromApi();
    // True even after the failed request: a failure uses up the run's one hydration and is not
    // tried again.
    expect(store.getSnapshot().isHydrated).toBe(true);

    // Gives the server something to find, so that a second read would show both in the request
    // count and in the theme.
    await setServerPreferences({ appTheme: 'red' });
    sandbox.hooks.resetRequestCounts();
    await store.hydrateFromApi();
    expect(sandbox.hooks.requestCount('GET', '/rider/profile')).toBe(0);
    expect(store.getSnapshot().currentThemeName).toBe('auto');
  });

  // The second call joins the request under way. `isHydrated` alone could not prevent a second
  // fetch, as it is still false at that moment.
  it('fetches once when asked twice at the same time', async () => {
    await setServerPreferences({ appTheme: 'fiord' });
    sandbox.hooks.resetRequestCounts();
    const store = await loadedStore();
    await Promise.all([store.hydrateFromApi(), store.hydrateFromApi()]);
    expect(sandbox.hooks.requestCount('GET', '/rider/profile')).toBe(1);
    expect(store.getSnapshot().currentThemeName).toBe('fiord');
  });

  it('leaves a setting the rider changed while the server copy was on its way', async () => {
    const store = await loadedStore();
    // The server's answer was made before it heard of the change: no sandbox timing gives that.
    let answer = (_: RiderPreferences) => {};
    // The promise is made right here, so `answer` is the real resolver before the hydration
    // starts, and the test decides when the server replies.
    jest
      .spyOn(settingsService, 'fetchPreferences')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const hydrating = store.hydrateFromApi();
    await store.setMapStyleName('liberty');
    // The answer carries an old map style and a new theme. Only the field changed in the meantime
    // is skipped: 'liberty' stays, while 'sunset' is taken over.
    answer({ mapStyle: 'fiord', appTheme: 'sunset' });
    await hydrating;

    expect(store.getSnapshot()).toMatchObject({
      mapStyleName: 'liberty',
      currentThemeName: 'sunset',
    });
    expect(stored('settings_map_style')).toBe('liberty');
    expect((await serverPreferences())?.mapStyle).toBe('liberty');
  });

  it('is not undone by a slow start-up load that finishes after it', async () => {
    await setServerPreferences({ mapStyle: 'fiord' });
    // One setting the server also holds and one it does not: the late load must leave the first
    // alone and still fill in the second.
    seed({ settings_map_style: 'liberty', settings_arrival_ring_tone: 'ring5' });
    const readsHeld = deferred();
    const device = fakes.secureStore;
    secureStorePort.install({
      ...device,
      // Reads what the device holds now but answers late, as a slow keystore would.
      async getItem(key) {
        // The read starts before the wait. If it came after, it would find the 'fiord' that
        // hydration has written by then, and the test would pass without a stale value ever
        // arriving.
        const value = device.getItem(key);
        // Only the settings keys wait; other reads from the secure store answer at once.
        if (Object.values(SETTINGS_KEYS).includes(key as never)) await readsHeld.promise;
        return value;
      },
    });

    const store = createSettingsStore();
    await store.hydrateFromApi();
    // Released only after hydration has ended, so the load comes last, bringing the old 'liberty'
    // with it.
    readsHeld.resolve();
    await store.whenLoaded();

    expect(store.getSnapshot()).toMatchObject({ mapStyleName: 'fiord', arrivalRingTone: 'ring5' });
    expect(stored('settings_map_style')).toBe('fiord');
  });
});

/**
 * Used by the tables above; a type has no run-time order, so it can stand below its uses.
 */
type Store = ReturnType<typeof createSettingsStore>;
