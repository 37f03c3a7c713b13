/*
 * Pairs platform ports with the factories of their fakes, so one call swaps the whole set in and
 * another puts the real implementations back. App code keeps importing the same services, such as
 * `secureStore`, and the port behind each decides what answers. A test calls
 * installPlatformFakes() first, scripts and inspects the fakes it gets back, and ends with
 * resetPlatform(), since a fake left installed would go on answering whatever runs next on the
 * same modules.
 */
import { alertsPort } from '@/platform/alerts';
import { createFakeAlerts } from '@/platform/alerts/fake';
import { announcerPort } from '@/platform/announcer';
import { createFakeAnnouncer } from '@/platform/announcer/fake';
import { appStatePort } from '@/platform/appState';
import { createFakeAppState } from '@/platform/appState/fake';
import { audioPlayerPort } from '@/platform/audio';
import { qrCameraPort } from '@/platform/camera';
import { createFakeQrCamera } from '@/platform/camera/fake';
import { createFakeAudioPlayer } from '@/platform/audio/fake';
import { cameraPermissionPort } from '@/platform/cameraPermission';
import { createFakeCameraPermission } from '@/platform/cameraPermission/fake';
import { colorSchemePort } from '@/platform/colorScheme';
import { createFakeColorScheme } from '@/platform/colorScheme/fake';
import { connectivityPort } from '@/platform/connectivity';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { crashReporterPort } from '@/platform/crashReporter';
import { createFakeCrashReporter } from '@/platform/crashReporter/fake';
import { crossTabLockPort } from '@/platform/crossTabLock';
import { createFakeCrossTabLock } from '@/platform/crossTabLock/fake';
import { googleSignInPort } from '@/platform/googleSignIn';
import { createFakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { hapticsPort } from '@/platform/haptics';
import { createFakeHaptics } from '@/platform/haptics/fake';
import { imagePickerPort } from '@/platform/imagePicker';
import { createFakeImagePicker } from '@/platform/imagePicker/fake';
import { keyValueStorePort } from '@/platform/keyValueStore';
import { createFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { locationPort } from '@/platform/location';
import { createFakeLocation } from '@/platform/location/fake';
import { loggerPort } from '@/platform/logger';
import { createFakeLogger } from '@/platform/logger/fake';
import { mapViewPort } from '@/platform/mapView';
import { createFakeMapView } from '@/platform/mapView/fake';
import { mediaFilesPort } from '@/platform/mediaFiles';
import { createFakeMediaFiles } from '@/platform/mediaFiles/fake';
import type { Port } from '@/platform/port';
import { pushPort } from '@/platform/push';
import { createFakePush } from '@/platform/push/fake';
import { secureStorePort } from '@/platform/secureStore';
import { createFakeSecureStore } from '@/platform/secureStore/fake';
import { splashScreenPort } from '@/platform/splashScreen';
import { createFakeSplashScreen } from '@/platform/splashScreen/fake';
import { statusBarPort } from '@/platform/statusBar';
import { createFakeStatusBar } from '@/platform/statusBar/fake';

/**
 * Hides the port and its interface type, keeping just the fake's own type, so a test can reach
 * extras such as `failWritesTo` on what install() returns.
 */
type Facility<Fake> = { install(): Fake; reset(): void };

/**
 * `Fake extends T` makes the compiler refuse a factory whose fake lacks part of the port's
 * interface. Nothing is created or installed until install() is called.
 */
function facility<T extends object, Fake extends T>(
  port: Port<T>,
  createFake: () => Fake,
): Facility<Fake> {
  return {
    install() {
      // Built on every call rather than once for the table, so stored entries and scripted
      // failures don't carry over from an earlier install.
      const fake = createFake();
      port.install(fake);
      // The very object handed to the port, so what a test scripts on it is what app code meets.
      return fake;
    },
    reset: () => port.reset(),
  };
}

// A new device facility is one line here.
const facilities = {
  secureStore: facility(secureStorePort, createFakeSecureStore),
  keyValueStore: facility(keyValueStorePort, createFakeKeyValueStore),
  alerts: facility(alertsPort, createFakeAlerts),
  splashScreen: facility(splashScreenPort, createFakeSplashScreen),
  googleSignIn: facility(googleSignInPort, createFakeGoogleSignIn),
  logger: facility(loggerPort, createFakeLogger),
  mediaFiles: facility(mediaFilesPort, createFakeMediaFiles),
  location: facility(locationPort, createFakeLocation),
  push: facility(pushPort, createFakePush),
  haptics: facility(hapticsPort, createFakeHaptics),
  audioPlayer: facility(audioPlayerPort, createFakeAudioPlayer),
  connectivity: facility(connectivityPort, createFakeConnectivity),
  crashReporter: facility(crashReporterPort, createFakeCrashReporter),
  colorScheme: facility(colorSchemePort, () => createFakeColorScheme()),
  statusBar: facility(statusBarPort, createFakeStatusBar),
  appState: facility(appStatePort, createFakeAppState),
  mapView: facility(mapViewPort, createFakeMapView),
  crossTabLock: facility(crossTabLockPort, createFakeCrossTabLock),
  qrCamera: facility(qrCameraPort, createFakeQrCamera),
  announcer: facility(announcerPort, createFakeAnnouncer),
  cameraPermission: facility(cameraPermissionPort, createFakeCameraPermission),
  imagePicker: facility(imagePickerPort, createFakeImagePicker),
};

type Facilities = typeof facilities;

/**
 * Gives each name the type its own install() returns: `alerts` is the alerts fake, with `press`. A
 * line added to the table is typed here without an edit.
 */
export type PlatformFakes = { [Name in keyof Facilities]: ReturnType<Facilities[Name]['install']> };

/** Installs a fresh fake of every device facility and returns them for scripting and inspection. */
export function installPlatformFakes(): PlatformFakes {
  // The installing happens inside this map: ['logger', facility] becomes ['logger', fake], read
  // later as `fakes.logger`. Object.fromEntries loses which name has which type, hence the cast.
  const fakes = Object.fromEntries(
    Object.entries(facilities).map(([name, entry]) => [name, entry.install()]),
  );
  // Each entry was built from the same facility, so the shape matches by construction.
  return fakes as PlatformFakes;
}

/** Puts the real implementations back. */
export function resetPlatform(): void {
  // Resets the whole table whether or not a fake was installed, so it can be passed straight to
  // afterEach.
  Object.values(facilities).forEach((entry) => entry.reset());
}
