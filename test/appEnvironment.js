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

class AppEnvironment extends NativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of WEB_APIS) if (globalThis[name] !== undefined) kept[name] = globalThis[name];
    this.global.__nodeWebApis = kept;
  }
}

module.exports = AppEnvironment;
