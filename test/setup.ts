// Tests talk to the real sandbox, so they need Node's network stack rather than the polyfills the
// React Native and Expo set-up installs (test/appEnvironment.js kept the originals aside).
const kept = (globalThis as { __nodeWebApis?: Record<string, unknown> }).__nodeWebApis ?? {};
for (const [name, value] of Object.entries(kept)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The side menu's native view needs Reanimated's native side; jest draws a plain stand-in.
jest.mock('react-native-drawer-layout', () => jest.requireActual<object>('./drawerLayoutStandIn'));
