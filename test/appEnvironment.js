require('./quietSqlite');
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

// Node's own web APIs, kept aside before the React Native and Expo set-up replaces them with
// polyfills that cannot reach a network. test/setup.ts puts them back.
const WEB_APIS = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'Blob',
  'File',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
  'TextEncoder',
  'TextDecoder',
];

// Node's fetch keeps its connections open for the next request. A sandbox closing while one of
// them is still in use waits out the keep-alive timeout; one test's request still on its way
// would land in the next test. Waits for the requests on their way, then closes every connection
// (the next request opens a new one).
async function endHttpConnections() {
  const key = Symbol.for('undici.globalDispatcher.1');
  const dispatcher = globalThis[key];
  if (!dispatcher || typeof dispatcher.close !== 'function') return;
  globalThis[key] = new dispatcher.constructor();
  await dispatcher.close();
}

class AppEnvironment extends NativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of WEB_APIS) if (globalThis[name] !== undefined) kept[name] = globalThis[name];
    this.global.__nodeWebApis = kept;
    this.global.__endHttpConnections = endHttpConnections;
  }
}

module.exports = AppEnvironment;
