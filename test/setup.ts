import { configure } from '@testing-library/react-native/pure';

// Tests talk to the real sandbox, so they need Node's network stack rather than the polyfills the
// React Native and Expo set-up installs (test/appEnvironment.js kept the originals aside).
const kept = (globalThis as { __nodeWebApis?: Record<string, unknown> }).__nodeWebApis ?? {};
for (const [name, value] of Object.entries(kept)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The side menu's native view needs Reanimated's native side; jest draws a plain stand-in.
jest.mock('react-native-drawer-layout', () => jest.requireActual<object>('./drawerLayoutStandIn'));

// A screen waited on is drawn from real answers of the sandbox in this process: on a busy machine,
// or a worker still compiling the app, those come later than the library's one second allows.
configure({ asyncUtilTimeout: 5_000 });
