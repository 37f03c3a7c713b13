/*
 * Drives the haptic service against a fake engine and checks what reaches it: the impact or
 * notification for a kind, the switches that hold it back, and the silence towards the caller when
 * the engine fails. The service keeps its settings at module level, so new fakes and the all-on
 * settings go in before each test, and the tests then read the fake's list of plays. The test of
 * the start settings loads its own copy of the modules instead.
 */
import type { hapticsPort } from '@/platform/haptics';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from '@/test/platformFakes';

import { HapticService, haptic, type HapticSettings } from './hapticService';

let fakes: PlatformFakes;

const allOn: HapticSettings = {
  hapticEnabled: true,
  hapticIntensity: 'medium',
  hapticOnTap: true,
  hapticOnSuccess: true,
  hapticOnWarning: true,
  hapticOnError: true,
  hapticOnToggle: true,
  hapticOnHeavy: true,
};

beforeEach(() => {
  fakes = installPlatformFakes();
  HapticService.configure(allOn);
});

afterEach(resetPlatform);

/**
 * Read through a function because the fakes are replaced before each test; a value taken here
 * would be read before any fake exists.
 */
const plays = () => fakes.haptics.plays;

describe('what each kind plays', () => {
  it.each([
    ['light', 'tap', { type: 'impact', strength: 'light' }],
    ['light', 'toggle', { type: 'impact', strength: 'light' }],
    ['light', 'heavy', { type: 'impact', strength: 'heavy' }],
    ['heavy', 'tap', { type: 'impact', strength: 'heavy' }],
    ['medium', 'success', { type: 'notification', pattern: 'success' }],
    ['medium', 'warning', { type: 'notification', pattern: 'warning' }],
    ['medium', 'error', { type: 'notification', pattern: 'error' }],
  ] as const)('with intensity %s, "%s" plays %o', (intensity, kind, expected) => {
    // Only the intensity varies here. The row 'light' with 'heavy' still expects a heavy impact,
    // because that kind passes a fixed strength and not the configured one.
    HapticService.configure({ ...allOn, hapticIntensity: intensity });
    haptic(kind);
    expect(plays()).toEqual([expected]);
  });

  it('plays a medium tap at start, before any configuration, and when called without a kind', () => {
    // The shared module has already been configured by the hook above, so its start values can be
    // seen only in a separately loaded copy.
    jest.isolateModules(() => {
      // A fresh module has a fresh port of its own, which gets the same fake.
      jest
        .requireActual<{ hapticsPort: typeof hapticsPort }>('@/platform/haptics')
        .hapticsPort.install(fakes.haptics);
      const fresh = jest.requireActual<{
        haptic: typeof haptic;
        HapticService: typeof HapticService;
      }>('./hapticService');
      fresh.haptic();
      fresh.HapticService.toggle();
    });
    expect(plays()).toEqual([
      { type: 'impact', strength: 'medium' },
      { type: 'impact', strength: 'medium' },
    ]);
  });
});

describe('the switches', () => {
  it('plays nothing at all, test included, when haptics are off', () => {
    HapticService.configure({ ...allOn, hapticEnabled: false });
    // The master switch is checked on both routes, in playIfOn and in test, so twelve calls leave
    // the list empty.
    for (const kind of ['tap', 'success', 'warning', 'error', 'toggle', 'heavy']) {
      haptic(kind);
      HapticService.test(kind);
    }
    expect(plays()).toEqual([]);
  });

  it('silences one kind by its own switch, while test still plays it', () => {
    HapticService.configure({ ...allOn, hapticOnTap: false });
    HapticService.tap();
    HapticService.toggle();
    expect(plays()).toEqual([{ type: 'impact', strength: 'medium' }]);

    // This skips the kind's own switch and adds a second play to the one from toggle.
    HapticService.test('tap');
    expect(plays()).toHaveLength(2);
  });

  it('ignores names outside the six kinds, from haptic and from test', () => {
    haptic('buzz');
    // 'configure' is a real method of HapticService. Without the kind check ahead of the lookup,
    // this call would run it with no settings.
    haptic('configure');
    HapticService.test('reset');
    expect(plays()).toEqual([]);
    // Nothing was reconfigured by the odd names.
    haptic('tap');
    expect(plays()).toEqual([{ type: 'impact', strength: 'medium' }]);
  });
});

describe('failures', () => {
  it.each(['throw', 'reject'] as const)(
    'never reach the screen when the engine fails (%s)',
    async (failure) => {
      fakes.haptics.failWith(failure);
      const unhandled = jest.fn();
      // A rejected promise that nobody handles does not throw at the call; it surfaces as this
      // process event, so the 'reject' case needs a listener.
      process.on('unhandledRejection', unhandled);
      try {
        expect(() => haptic('success')).not.toThrow();
        expect(() => haptic('heavy')).not.toThrow();
        // Node reports unhandled rejections after the pending promise callbacks have run and
        // before this callback fires, so the listener has had its chance before it is taken off.
        await new Promise(setImmediate);
      } finally {
        process.off('unhandledRejection', unhandled);
      }
      expect(unhandled).not.toHaveBeenCalled();
      // Both attempts are recorded although they fail, which shows that the engine was really
      // reached.
      expect(plays()).toHaveLength(2);
    },
  );
});
